// The church introduction's slots. The home frame reads only the first row's `text0`, the label the
// introduction page saved for its button.
import { ofAccount, type ApiRouter } from './router';

export interface IntroRecord {
  num: number;
  text0: string;
  text1: string;
}

const INTRO: Record<string, IntroRecord[]> = {
  hanbit: [
    { num: 1, text0: '교회안내', text1: '한빛교회는 1987년 마포에서 시작된 교회입니다.' },
    { num: 2, text0: '섬기는 이들', text1: '담임목사 김은혜' },
  ],
  saeum: [],
  kurvel: [{ num: 1, text0: '', text1: '' }],
};

export function register(r: ApiRouter): void {
  r.get('/intro/title', (req) => ({ json: structuredClone(ofAccount(INTRO, req.account) ?? []) }));
}
