/**
 * The members' meeting held as a written resolution: the deployment's church name, the meeting's date as year,
 * month and day, and its one agenda item (a title and its paragraphs). Imported by the vote alone (not passed on by
 * `settings`, whose exports the start page carries), so that they load with it only.
 */
export interface MeetingSettings {
  church: string;
  date: readonly [number, number, number];
  agendaTitle: string;
  agendaText: readonly string[];
}

export const meetingSettings: MeetingSettings = {
  church: '한울가람교회',
  date: [2024, 3, 30],
  agendaTitle: '교육관 증축의 건',
  agendaText: ['교육관을 1층 180㎡ 증축하고, 공사비는 건축 헌금으로 충당합니다.', '공사 기간은 6개월입니다.'],
};
