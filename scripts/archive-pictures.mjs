// Draws the office archive's stored files of the host church (scanned pages and a meeting photo) with the local
// Chromium's canvas and writes them; the outputs are committed, so nothing here runs in CI. Run with
// `node scripts/archive-pictures.mjs`.
//
// server/media/b01/hanbit/admin/data/<id>.<width>.<height>.jpg
import { openCanvas } from './canvas.mjs';

const OUT = 'server/media/b01/hanbit/admin/data';
const { encode, write, close } = await openCanvas();

/** A scanned page: a title, a few ruled lines of text and a stamp. */
const scan = (ctx, w, h, { title, lines, tint }) => {
  ctx.fillStyle = tint;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(w * 0.06, h * 0.04, w * 0.88, h * 0.92);
  ctx.fillStyle = '#222222';
  ctx.font = `bold ${Math.round(w * 0.05)}px NanumGothic, sans-serif`;
  ctx.textAlign = 'center';
  ctx.fillText(title, w / 2, h * 0.14);
  ctx.textAlign = 'left';
  ctx.font = `${Math.round(w * 0.032)}px NanumGothic, sans-serif`;
  lines.forEach((line, i) => {
    const y = h * 0.24 + i * h * 0.07;
    ctx.fillStyle = '#333333';
    ctx.fillText(line, w * 0.12, y);
    ctx.fillStyle = '#dddddd';
    ctx.fillRect(w * 0.12, y + h * 0.015, w * 0.76, 1);
  });
  ctx.strokeStyle = '#c62828';
  ctx.lineWidth = Math.max(2, w * 0.006);
  ctx.beginPath();
  ctx.arc(w * 0.78, h * 0.86, w * 0.07, 0, Math.PI * 2);
  ctx.stroke();
  ctx.fillStyle = '#c62828';
  ctx.font = `bold ${Math.round(w * 0.03)}px NanumGothic, sans-serif`;
  ctx.textAlign = 'center';
  ctx.fillText('한빛', w * 0.78, h * 0.87);
};

/** A meeting photo: a room with a table and people as simple shapes. */
const photo = (ctx, w, h) => {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, '#f3e5ab');
  g.addColorStop(1, '#c8a96e');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#6d4c41';
  ctx.fillRect(w * 0.15, h * 0.55, w * 0.7, h * 0.12);
  const colours = ['#3949ab', '#00897b', '#8e24aa', '#f4511e', '#546e7a'];
  for (let i = 0; i < 5; i++) {
    const x = w * (0.22 + i * 0.14);
    ctx.fillStyle = colours[i];
    ctx.fillRect(x - w * 0.04, h * 0.38, w * 0.08, h * 0.18);
    ctx.fillStyle = '#ffcc80';
    ctx.beginPath();
    ctx.arc(x, h * 0.32, w * 0.035, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = '#ffffff';
  ctx.font = `bold ${Math.round(w * 0.04)}px NanumGothic, sans-serif`;
  ctx.fillText('2024 정기총회', w * 0.05, h * 0.92);
};

const PICTURES = [
  ['g2401a', 800, 600, photo, {}],
  [
    'g2401b',
    600,
    800,
    scan,
    {
      title: '정기총회 참석자 명단',
      lines: ['1. 김은혜 목사', '2. 이준호 집사', '3. 박소망 청년', '4. 외 52명'],
      tint: '#eceff1',
    },
  ],
  [
    'f2312a',
    600,
    850,
    scan,
    {
      title: '2023년 결산서',
      lines: [
        '수입 합계 ........ 412,300,000원',
        '지출 합계 ........ 398,750,000원',
        '차기 이월 ........ 13,550,000원',
      ],
      tint: '#e8f5e9',
    },
  ],
  [
    'b2403a',
    850,
    600,
    scan,
    {
      title: '교육관 증축 설계안 (1층)',
      lines: ['유아실 2 · 교육실 4 · 화장실', '연면적 420㎡ (기존 대비 +180㎡)'],
      tint: '#e3f2fd',
    },
  ],
];

for (const [id, width, height, draw, args] of PICTURES)
  write(`${OUT}/${id}.${width}.${height}.jpg`, await encode(width, height, 'image/jpeg', draw, args));
await close();
