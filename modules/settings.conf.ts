/**
 * The conference's deployment values: the console's access codes, the office's telephone and the general
 * meeting's event content. Re-exported by `settings`, so that they load with the conference's screens only.
 */
export interface ConfSettings {
  /**
   * The console's access codes (36 lower-case letters and digits): the full console, the limited one. In a bundle
   * they protect nothing: the church server authenticates the console's requests itself.
   */
  consoleCode: string;
  limitedConsoleCode: string;
  // The conference office's telephone, given in the sign-in's notices.
  officePhone: string;
  // The delegate page's header: the conference's name with its meeting's number and "총회", the theme in
  // quotation marks, the mission programme in English; the footer's two credit lines.
  headerLines: readonly [string, string, string];
  footerLines: readonly [string, string];
  // The invitation card: the meeting's day ("YYYY-MM-DD"), its registration and opening times of the morning
  // (hour and minute), and its three pictures on the source server (the background across the card, the bands
  // at its top and bottom).
  meetingDay: string;
  registrationTime: readonly [number, number];
  openingTime: readonly [number, number];
  cardBackground: string;
  cardTop: string;
  cardBottom: string;
}

export const confSettings: ConfSettings = {
  consoleCode: 'qp220rddhyb0xy9ym0s1kaosljo9ad6e47dp',
  limitedConsoleCode: 'dcfohhmggeij9djjx5h36asi9mzkumw1gya3',
  officePhone: '053-555-0142',
  headerLines: ['졸트합회 제45회 총회', '“새 부대에 새 포도주를”', 'Mission Forward 2030'],
  footerLines: ['주최 졸트합회 · 주관 총회준비위원회', '대표자 등록과 투표는 현장 위원의 안내를 따라 주십시오.'],
  meetingDay: '2026-05-19',
  registrationTime: [9, 0],
  openingTime: [10, 30],
  cardBackground: '/image/conf/card.svg',
  cardTop: '/image/conf/card-top.svg',
  cardBottom: '/image/conf/card-bottom.svg',
};
