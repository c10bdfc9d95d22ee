// Draws the news pictures of the development churches with the local Chromium's canvas and writes them; the
// outputs are committed, so nothing here runs in CI. Run with `node scripts/news-pictures.mjs`.
//
// server/media/<box>/<account>/news/<num>.<time>.<index>.<tag>.<width>.<height>.jpg   item pictures
// server/media/b01/hanbit/news/cover.<site>.<index>.x.640.360.jpg                     video covers
// server/fixtures/video/still.jpg     the video site's still of any id (the development server's stand-in)
// public/emblem/e<n>_1024.png         the emblems ("근조", "TMI")
// public/image/news/flower1.png, bulletin.png   the decoration pictures of the text markers
import { openCanvas } from './canvas.mjs';

/**
 * Fixed rather than read from the clock, so a rerun overwrites the same file names.
 */
const TIME = 1710000000;

/**
 * One browser serves every picture. `encode` sends a drawing function to the page as source text,
 * so such a function may use its parameters and the page's globals, but no constant of this
 * module: a mention of `PALETTE` inside `scene` would throw there.
 */
const { encode, write, close } = await openCanvas();

// A landscape with a chapel and a caption: sky, ground and accent colours vary per picture.
const scene = (ctx, w, h, { sky, ground, accent, caption }) => {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, sky);
  g.addColorStop(1, '#ffffff');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = ground;
  ctx.beginPath();
  ctx.moveTo(0, h * 0.7);
  ctx.quadraticCurveTo(w * 0.3, h * 0.55, w * 0.6, h * 0.68);
  ctx.quadraticCurveTo(w * 0.85, h * 0.78, w, h * 0.66);
  ctx.lineTo(w, h);
  ctx.lineTo(0, h);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = accent;
  for (let i = 0; i < 12; i++) {
    // The half step centres each dot in its twelfth of the width: at 480 px they sit at 20, 60 and
    // so on up to 460.
    const x = (w * (i + 0.5)) / 12;
    const y = h * (0.82 + 0.08 * Math.sin(i * 1.7));
    ctx.beginPath();
    ctx.arc(x, y, Math.min(w, h) * 0.02, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = '#4e342e';
  // Widths of the chapel follow the shorter side, so it does not stretch sideways in a wide
  // picture: at 640 × 240 the wall is 38.4 px wide, not 102.4.
  const s = Math.min(w, h);
  ctx.fillRect(w / 2 - s * 0.08, h * 0.45, s * 0.16, h * 0.22);
  ctx.beginPath();
  // The roof starts 0.01 h below the wall's top edge, and the cross's post ends 0.01 h below the
  // ridge, so no gap shows between the parts.
  ctx.moveTo(w / 2 - s * 0.11, h * 0.46);
  ctx.lineTo(w / 2, h * 0.36);
  ctx.lineTo(w / 2 + s * 0.11, h * 0.46);
  ctx.closePath();
  ctx.fill();
  ctx.fillRect(w / 2 - s * 0.007, h * 0.26, s * 0.014, h * 0.11);
  ctx.fillRect(w / 2 - s * 0.03, h * 0.29, s * 0.06, s * 0.014);
  ctx.font = `bold ${Math.round(s * 0.09)}px "NanumGothic", sans-serif`;
  ctx.textAlign = 'center';
  ctx.fillStyle = 'rgba(0,0,0,0.55)';
  // The band must be painted before the caption. At 480 × 360 it runs from y = 21.6 to 72, with
  // the text's baseline at 59.4.
  ctx.fillRect(0, h * 0.06, w, s * 0.14);
  ctx.fillStyle = '#fff';
  ctx.fillText(caption, w / 2, h * 0.06 + s * 0.105);
};

/**
 * Each row is sky, ground, accent, unpacked by position in the loop below.
 */
const PALETTE = [
  ['#8ec5ff', '#5a9e4b', '#ffd54f'],
  ['#ffcc99', '#8d6e63', '#f06292'],
  ['#c5e1a5', '#33691e', '#fff176'],
  ['#b39ddb', '#4527a0', '#ffab91'],
  ['#80deea', '#00695c', '#ffe082'],
  ['#ffab91', '#bf360c', '#fff59d'],
  ['#e1bee7', '#6a1b9a', '#a5d6a7'],
  ['#fff59d', '#827717', '#90caf9'],
];

const SIZES = { land: [480, 360], port: [360, 480], wide: [640, 240], square: [400, 400] };

/** One item's pictures: [caption, size] each. */
const ITEMS = {
  hanbit: {
    1: [
      ['야외예배 1', 'land'],
      ['야외예배 2', 'port'],
      ['야외예배 3', 'land'],
    ],
    2: [['주보', 'port']],
    3: [
      ['청년부 수련회', 'wide'],
      ['수양관', 'land'],
      ['작년 수련회', 'port'],
    ],
    4: [['유아실', 'land']],
    5: [['부활절 칸타타', 'wide']],
    6: [
      ['창립 30주년 1', 'land'],
      ['창립 30주년 2', 'port'],
      ['창립 30주년 3', 'square'],
      ['창립 30주년 4', 'land'],
      ['창립 30주년 5', 'wide'],
      ['창립 30주년 6', 'port'],
      ['창립 30주년 7', 'land'],
      ['창립 30주년 8', 'port'],
    ],
  },
  saeum: { 1: [['새가족 환영회', 'land']] },
};

/**
 * Runs on across items and accounts, so neighbouring pictures differ and the ninth starts the
 * palette again. Inserting a picture recolours those after it.
 */
let colour = 0;
for (const [account, items] of Object.entries(ITEMS)) {
  for (const [num, pictures] of Object.entries(items)) {
    for (const [index, [caption, kind]] of pictures.entries()) {
      const [w, h] = SIZES[kind];
      const [sky, ground, accent] = PALETTE[colour++ % PALETTE.length];
      // Computed from item and index, so it stays the same between runs: item 1 gives 7919, or
      // 1eef, for its first picture, and 112648 % 65536 = 47112, or b808, for its second.
      const tag = Math.abs((Number(num) * 7919 + index * 104729) % 65536).toString(16);
      write(
        `server/media/b01/${account}/news/${num}.${TIME + index}.${index}.${tag}.${w}.${h}.jpg`,
        await encode(w, h, 'image/jpeg', scene, { sky, ground, accent, caption }),
      );
    }
  }
}

// Video covers and the video site's stand-in still: a dark frame with a caption.
const still = (ctx, w, h, { tint, caption }) => {
  const g = ctx.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, '#111');
  g.addColorStop(1, tint);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = 'rgba(255,255,255,0.25)';
  ctx.lineWidth = 2;
  for (let x = 0; x < w; x += 40) {
    ctx.beginPath();
    ctx.moveTo(x, 0);
    ctx.lineTo(x + h / 3, h);
    ctx.stroke();
  }
  ctx.font = `bold ${Math.round(h * 0.12)}px "NanumGothic", sans-serif`;
  ctx.textAlign = 'center';
  ctx.fillStyle = '#fff';
  ctx.fillText(caption, w / 2, h * 0.85);
};
// The size in the name is typed by hand here and must match the one given to `encode`.
write(
  'server/media/b01/hanbit/news/cover.youtube.0.x.640.360.jpg',
  await encode(640, 360, 'image/jpeg', still, { tint: '#b71c1c', caption: '부활절 연합 찬양' }),
);
write(
  'server/media/b01/hanbit/news/cover.youtube.1.x.640.360.jpg',
  await encode(640, 360, 'image/jpeg', still, { tint: '#1a237e', caption: '제자훈련 1강' }),
);
write(
  'server/media/b01/hanbit/news/cover.vimeo.0.x.640.360.jpg',
  await encode(640, 360, 'image/jpeg', still, { tint: '#004d40', caption: '선교지 영상 인사' }),
);
write(
  'server/fixtures/video/still.jpg',
  await encode(480, 360, 'image/jpeg', still, { tint: '#424242', caption: '동영상' }),
);

// Emblems: a mourning ribbon ("근조") and a speech bubble ("TMI"), on a round badge.
const emblem = (ctx, w, h, { ring, fill, label }) => {
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, w * 0.46, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
  // The stroke straddles the circle's edge, so the badge reaches 0.485 w from the centre and still
  // fits: 124.16 of 128 px at 256. Stroking after the fill keeps the ring's full width visible.
  ctx.lineWidth = w * 0.05;
  ctx.strokeStyle = ring;
  ctx.stroke();
  ctx.font = `bold ${Math.round(w * 0.28)}px "NanumGothic", sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = ring;
  ctx.fillText(label, w / 2, h / 2);
};
// PNG keeps the corners outside the round badge transparent, which JPEG could not.
write(
  'public/emblem/e1_1024.png',
  await encode(256, 256, 'image/png', emblem, { ring: '#111', fill: '#fff', label: '근조' }),
);
write(
  'public/emblem/e2_1024.png',
  await encode(256, 256, 'image/png', emblem, { ring: '#fff', fill: '#ff6f00', label: 'TMI' }),
);

// The decoration pictures: a flower, and a folded bulletin.
const flower = (ctx, w, h) => {
  // With the origin at the centre, each turn of 72° adds to the last and spreads the petals
  // evenly. The transform is not undone, which is harmless because `encode` makes a new canvas for
  // each call.
  ctx.translate(w / 2, h / 2);
  ctx.fillStyle = '#f48fb1';
  for (let i = 0; i < 5; i++) {
    ctx.rotate((Math.PI * 2) / 5);
    ctx.beginPath();
    ctx.ellipse(0, -h * 0.22, w * 0.14, h * 0.22, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  // Painted last to cover the point where the petals meet.
  ctx.fillStyle = '#ffd54f';
  ctx.beginPath();
  ctx.arc(0, 0, w * 0.12, 0, Math.PI * 2);
  ctx.fill();
};
write('public/image/news/flower1.png', await encode(120, 120, 'image/png', flower));
const bulletin = (ctx, w, h) => {
  ctx.fillStyle = '#fffde7';
  ctx.strokeStyle = '#8d6e63';
  ctx.lineWidth = 4;
  ctx.fillRect(w * 0.1, h * 0.08, w * 0.8, h * 0.84);
  ctx.strokeRect(w * 0.1, h * 0.08, w * 0.8, h * 0.84);
  ctx.fillStyle = '#8d6e63';
  ctx.font = `bold ${Math.round(w * 0.2)}px "NanumGothic", sans-serif`;
  ctx.textAlign = 'center';
  ctx.fillText('주보', w / 2, h * 0.38);
  // Four bars stand for text, at 0.52 to 0.82 of the height, above the sheet's lower edge at 0.92.
  for (let i = 0; i < 4; i++) ctx.fillRect(w * 0.22, h * (0.52 + i * 0.1), w * 0.56, 4);
};
write('public/image/news/bulletin.png', await encode(128, 160, 'image/png', bulletin));
// Comes after the last awaited `encode`, which still needs the page.
await close();
