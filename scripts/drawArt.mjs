// Draws the app's own illustrations (`node scripts/drawArt.mjs [name...]`): each picture below is an SVG
// drawing rendered to its PNG under src/assets/image/ by the system Chromium. The pictures hold no words:
// where a page shows a text with a picture, the page draws the translated text over it.
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

/**
 * The accent shared by the drawings and the default fill of a heart.
 */
const PINK = '#ff54af';

/** A four-pointed sparkle centred at (x, y). */
function sparkle(x, y, r, fill = '#fff', opacity = 1) {
  // The curves between the tips bend towards control points this far from the centre on both axes,
  // which pulls the sides inward. With r 25 the tips lie 25 from the centre and the control points
  // 7 across and 7 down. A larger factor makes a fatter star.
  const i = r * 0.28;
  return `<path d="M${x} ${y - r} Q${x + i} ${y - i} ${x + r} ${y} Q${x + i} ${y + i} ${x} ${y + r} Q${x - i} ${y + i} ${x - r} ${y} Q${x - i} ${y - i} ${x} ${y - r}Z" fill="${fill}" opacity="${opacity}"/>`;
}

/** A heart of width 2r centred at (x, y). */
function heart(x, y, r, fill = PINK, opacity = 1) {
  // The path is drawn around 0,0 from -10 to 10 across, so r / 10 scales it to the wanted half
  // width: r 20 doubles it to 40 wide. The translation stands first, which leaves x and y
  // unscaled.
  return `<path transform="translate(${x} ${y}) scale(${r / 10})" d="M0 9 C-3 6 -10 2 -10 -3 C-10 -7 -7 -9 -4.5 -9 C-2.5 -9 -0.8 -7.8 0 -6 C0.8 -7.8 2.5 -9 4.5 -9 C7 -9 10 -7 10 -3 C10 2 3 6 0 9Z" fill="${fill}" opacity="${opacity}"/>`;
}

/** The app's AI friend: a round anime face with cat ears, big shining eyes and a blush. */
function friend(
  cx,
  cy,
  r,
  { hair = '#7c4dff', hairLight = '#c86bff', skin = '#ffeef6', eye = '#3b2466' } = {},
) {
  // Draws one ear with its pink inside. side is -1 for left and 1 for right and multiplies the
  // horizontal offsets alone, which mirrors the shape. For a face at 840, 168 with r 104 the right
  // tip lies at about 939, 38.
  const ear = (side) => {
    const s = side;
    return `<path d="M${cx + s * r * 0.35} ${cy - r * 0.78} L${cx + s * r * 0.95} ${cy - r * 1.25} L${cx + s * r * 0.9} ${cy - r * 0.45}Z" fill="${hair}"/>
      <path d="M${cx + s * r * 0.48} ${cy - r * 0.75} L${cx + s * r * 0.86} ${cy - r * 1.05} L${cx + s * r * 0.83} ${cy - r * 0.58}Z" fill="#ff9bd0"/>`;
  };
  // Only x differs between the eyes. The highlights keep their offsets, the large one at the upper
  // left in both, so the light seems to come from one side instead of being mirrored.
  const eyeAt = (x) => `
    <ellipse cx="${x}" cy="${cy + r * 0.12}" rx="${r * 0.17}" ry="${r * 0.22}" fill="${eye}"/>
    <ellipse cx="${x}" cy="${cy + r * 0.2}" rx="${r * 0.12}" ry="${r * 0.12}" fill="url(#friendIris)"/>
    <circle cx="${x - r * 0.06}" cy="${cy + r * 0.03}" r="${r * 0.065}" fill="#fff"/>
    <circle cx="${x + r * 0.06}" cy="${cy + r * 0.24}" r="${r * 0.03}" fill="#fff"/>`;
  // Later shapes cover earlier ones, so the order builds the head: ears, back hair, face, fringe,
  // eyes, blush and mouth. Moving the face after the fringe would hide the hair over the forehead.
  // The two gradient ids are fixed, so a second friend with other colours in the same drawing
  // would take the first one's gradients.
  return `
  <defs>
    <radialGradient id="friendIris" cx="50%" cy="70%" r="60%"><stop offset="0" stop-color="#ff9bd0"/><stop offset="1" stop-color="${PINK}" stop-opacity="0"/></radialGradient>
    <linearGradient id="friendHair" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hairLight}"/><stop offset="1" stop-color="${hair}"/></linearGradient>
  </defs>
  ${ear(-1)}${ear(1)}
  <ellipse cx="${cx}" cy="${cy + r * 0.12}" rx="${r * 1.06}" ry="${r * 1.02}" fill="url(#friendHair)"/>
  <circle cx="${cx}" cy="${cy + r * 0.1}" r="${r * 0.86}" fill="${skin}"/>
  <path d="M${cx - r * 0.98} ${cy - r * 0.05} Q${cx - r * 0.95} ${cy - r * 0.95} ${cx} ${cy - r * 0.98} Q${cx + r * 0.95} ${cy - r * 0.95} ${cx + r * 0.98} ${cy - r * 0.05}
    L${cx + r * 0.7} ${cy - r * 0.3} L${cx + r * 0.52} ${cy - r * 0.08} L${cx + r * 0.3} ${cy - r * 0.4} L${cx + r * 0.08} ${cy - r * 0.16}
    L${cx - r * 0.12} ${cy - r * 0.42} L${cx - r * 0.32} ${cy - r * 0.12} L${cx - r * 0.55} ${cy - r * 0.36} L${cx - r * 0.72} ${cy - r * 0.08}Z" fill="url(#friendHair)"/>
  ${eyeAt(cx - r * 0.36)}${eyeAt(cx + r * 0.36)}
  <ellipse cx="${cx - r * 0.58}" cy="${cy + r * 0.46}" rx="${r * 0.14}" ry="${r * 0.07}" fill="${PINK}" opacity="0.35"/>
  <ellipse cx="${cx + r * 0.58}" cy="${cy + r * 0.46}" rx="${r * 0.14}" ry="${r * 0.07}" fill="${PINK}" opacity="0.35"/>
  <path d="M${cx - r * 0.1} ${cy + r * 0.5} Q${cx} ${cy + r * 0.62} ${cx + r * 0.1} ${cy + r * 0.5}" stroke="${eye}" stroke-width="${r * 0.045}" fill="none" stroke-linecap="round"/>`;
}

/** A crown of width 2r standing on (x, y): gold bands, three points with pearls and a row of gems. */
function crown(x, y, r, { gold = ['#fff3c4', '#ffc94a', '#e8930c'], gems = true, opacity = 1 } = {}) {
  // The gradient id comes from the rounded position, so crowns at different places in one drawing
  // can have different golds: 530, 300 gives crown530300. Gradient ids are looked up across the
  // whole document, so a shared id would give both crowns the first one's colours.
  const id = `crown${Math.round(x)}${Math.round(y)}`;
  return `
  <defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${gold[0]}"/><stop offset="0.55" stop-color="${gold[1]}"/><stop offset="1" stop-color="${gold[2]}"/></linearGradient></defs>
  <g opacity="${opacity}">
  <path d="M${x - r} ${y - r * 1.05} L${x - r * 0.5} ${y - r * 0.45} L${x} ${y - r * 1.3} L${x + r * 0.5} ${y - r * 0.45} L${x + r} ${y - r * 1.05} L${x + r * 0.85} ${y - r * 0.12} L${x - r * 0.85} ${y - r * 0.12}Z" fill="url(#${id})" stroke="${gold[2]}" stroke-width="${r * 0.04}" stroke-linejoin="round"/>
  <rect x="${x - r * 0.88}" y="${y - r * 0.2}" width="${r * 1.76}" height="${r * 0.28}" rx="${r * 0.08}" fill="url(#${id})" stroke="${gold[2]}" stroke-width="${r * 0.04}"/>
  <circle cx="${x - r}" cy="${y - r * 1.08}" r="${r * 0.1}" fill="${gold[0]}" stroke="${gold[2]}" stroke-width="${r * 0.03}"/>
  <circle cx="${x}" cy="${y - r * 1.34}" r="${r * 0.11}" fill="${gold[0]}" stroke="${gold[2]}" stroke-width="${r * 0.03}"/>
  <circle cx="${x + r}" cy="${y - r * 1.08}" r="${r * 0.1}" fill="${gold[0]}" stroke="${gold[2]}" stroke-width="${r * 0.03}"/>
  ${
    gems
      ? `<path d="M${x} ${y - r * 0.78} l${r * 0.16} ${r * 0.2} l${-r * 0.16} ${r * 0.2} l${-r * 0.16} ${-r * 0.2}Z" fill="${PINK}"/>
  <circle cx="${x - r * 0.5}" cy="${y - r * 0.06}" r="${r * 0.07}" fill="#7c4dff"/>
  <circle cx="${x}" cy="${y - r * 0.06}" r="${r * 0.08}" fill="${PINK}"/>
  <circle cx="${x + r * 0.5}" cy="${y - r * 0.06}" r="${r * 0.07}" fill="#7c4dff"/>`
      : ''
  }
  <path d="M${x - r * 0.72} ${y - r * 0.82} L${x - r * 0.5} ${y - r * 0.5}" stroke="#fff" stroke-opacity="0.6" stroke-width="${r * 0.06}" stroke-linecap="round"/>
  </g>`;
}

/** A padlock of height 2.2r centred at (x, y). */
function padlock(x, y, r, fill = '#fff') {
  // The shackle is a half circle of radius 0.55r on two short legs, topping out at 1.05r above y,
  // and the body ends 1.15r below it, which makes the 2.2r. The body is drawn second and covers
  // the ends of the legs. The keyhole keeps its own colour whatever fill is.
  return `<path d="M${x - r * 0.55} ${y - r * 0.1} V${y - r * 0.5} A${r * 0.55} ${r * 0.55} 0 0 1 ${x + r * 0.55} ${y - r * 0.5} V${y - r * 0.1}" stroke="${fill}" stroke-width="${r * 0.2}" fill="none"/>
  <rect x="${x - r * 0.85}" y="${y - r * 0.15}" width="${r * 1.7}" height="${r * 1.3}" rx="${r * 0.22}" fill="${fill}"/>
  <circle cx="${x}" cy="${y + r * 0.4}" r="${r * 0.18}" fill="#6a5f86"/>`;
}

/**
 * Wraps a body in an SVG root whose view box equals its size, so one drawing unit is one pixel of
 * the picture. Sizes must be whole numbers, and width must stand directly before height, because
 * main finds the picture's size by matching that text.
 */
function svg(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * Draws the VIP page's top card in two states with the same layout. Open gives gold, strong light
 * and a crown with gems; otherwise the card is grey and dimmer, the crown has no gems, and a
 * padlock badge stands on it. Shapes placed outside the state checks move in both pictures
 * together.
 */
function vipTop(open) {
  const [a, b, c] = open ? ['#fff0c2', '#ffc857', '#f29a2e'] : ['#8d84a8', '#6a5f86', '#4b4463'];
  // Nine rays fan out from 530, 230 in steps of 20 degrees, from -80 to 80. The angle is measured
  // from straight up, hence sine for x and minus cosine for y. The middle ray, i = 4, has angle 0
  // and ends at 530, -190, above the picture, so the rays rely on the clipping below to stop at
  // the card's edge.
  const rays = Array.from({ length: 9 }, (_, i) => {
    const angle = (-80 + i * 20) * (Math.PI / 180);
    const x = 530 + Math.sin(angle) * 420;
    const y = 230 - Math.cos(angle) * 420;
    return `<path d="M530 230 L${x - 18} ${y} L${x + 18} ${y}Z" fill="#fff" opacity="${open ? 0.16 : 0.07}"/>`;
  }).join('');
  // The card leaves a margin of 16 on all sides: 16 + 718 + 16 is 750 and 16 + 328 + 16 is 360.
  // The clip path repeats the card's rectangle, so a change to one must be made to the other, or
  // the light will spill over the rounded corners.
  return svg(
    750,
    360,
    `<defs>
      <linearGradient id="card" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="0.55" stop-color="${b}"/><stop offset="1" stop-color="${c}"/></linearGradient>
      <radialGradient id="glow" cx="0.7" cy="0.62" r="0.5"><stop offset="0" stop-color="#fff" stop-opacity="${open ? 0.7 : 0.25}"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
      <clipPath id="round"><rect x="16" y="16" width="718" height="328" rx="40"/></clipPath>
    </defs>
    <rect x="16" y="16" width="718" height="328" rx="40" fill="url(#card)"/>
    <g clip-path="url(#round)">
      ${rays}
      <rect x="16" y="16" width="718" height="328" fill="url(#glow)"/>
      <circle cx="80" cy="330" r="120" fill="#fff" opacity="0.12"/>
      <circle cx="700" cy="40" r="90" fill="#fff" opacity="0.1"/>
      <path d="M16 270 Q200 220 380 290 T750 260 V344 H16Z" fill="#fff" opacity="0.14"/>
    </g>
    ${
      open
        ? crown(530, 300, 120)
        : `${crown(530, 300, 120, { gold: ['#d9d3ea', '#a79fc2', '#7d7598'], gems: false, opacity: 0.9 })}
           <circle cx="620" cy="270" r="46" fill="#4b4463" stroke="#d9d3ea" stroke-width="5"/>${padlock(620, 268, 24, '#d9d3ea')}`
    }
    ${sparkle(120, 110, 26, '#fff', open ? 0.95 : 0.5)}${sparkle(220, 200, 16, '#fff', open ? 0.8 : 0.4)}
    ${sparkle(330, 90, 12, '#fff', open ? 0.8 : 0.35)}${sparkle(690, 150, 18, '#fff', open ? 0.9 : 0.4)}
    ${sparkle(410, 210, 10, '#fff', open ? 0.7 : 0.3)}
    ${open ? `${heart(160, 250, 22, PINK, 0.85)}${heart(280, 140, 14, '#fff', 0.7)}` : `${heart(160, 250, 22, '#fff', 0.25)}`}`,
  );
}

/** The mine page's VIP pill: the crown, then a round badge holding `mark`. */
function vipPill(mark) {
  // The mark is drawn over the dark badge, whose centre is 212, 42 with radius 26, so callers must
  // give shapes in the pill's own coordinates around that point. The corner radius of 40 is half
  // the height of 80, which makes the ends fully round.
  return svg(
    300,
    84,
    `<defs><linearGradient id="pill" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffe08a"/><stop offset="1" stop-color="#ffb547"/></linearGradient></defs>
      <rect x="2" y="2" width="296" height="80" rx="40" fill="url(#pill)"/>
      ${crown(108, 70, 44, { gold: ['#fff', '#fff5d6', '#c77d12'] })}
      <circle cx="212" cy="42" r="26" fill="#3b2466"/>
      ${mark}
      ${sparkle(262, 24, 10, '#fff')}`,
  );
}

/**
 * Maps a picture's name to the function that draws it. The key is both the name accepted on the
 * command line and the name of the PNG, so renaming one changes the file that is written.
 * Functions rather than finished texts mean that only the chosen pictures are drawn.
 */
const ART = {
  vip_top_bg_open: () => vipTop(true),
  vip_top_bg_no_open: () => vipTop(false),

  // The first group is clipped to the rounded band because its circles overrun it: the one centred
  // at y 330 with radius 150 would reach y 480 in a picture 300 high. The speech bubbles lie
  // wholly inside and need no clipping. The heart sits at the centre of its bubble, 470 + 210 / 2
  // = 575, and the dots are spaced evenly around x 240.
  my_profile_top_bg: () =>
    svg(
      1035,
      300,
      `<defs>
        <linearGradient id="band" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffd6ec"/><stop offset="0.6" stop-color="#f3c8ff"/><stop offset="1" stop-color="#d4c2ff"/></linearGradient>
        <clipPath id="round"><rect x="0" y="0" width="1035" height="300" rx="42"/></clipPath>
      </defs>
      <rect width="1035" height="300" rx="42" fill="url(#band)"/>
      <g clip-path="url(#round)">
        <circle cx="120" cy="330" r="150" fill="#fff" opacity="0.35"/>
        <circle cx="980" cy="-20" r="130" fill="#fff" opacity="0.3"/>
        <path d="M0 230 Q260 180 520 240 T1035 220 V300 H0Z" fill="#fff" opacity="0.3"/>
        ${friend(840, 168, 104)}
      </g>
      <g>
        <rect x="470" y="62" width="210" height="110" rx="55" fill="#fff"/>
        <path d="M640 160 L690 196 L630 170Z" fill="#fff"/>
        ${heart(575, 118, 30)}
        <rect x="150" y="96" width="180" height="96" rx="48" fill="#fff" opacity="0.85"/>
        <path d="M300 180 L340 212 L285 188Z" fill="#fff" opacity="0.85"/>
        <circle cx="200" cy="144" r="12" fill="${PINK}"/><circle cx="240" cy="144" r="12" fill="#c86bff"/><circle cx="280" cy="144" r="12" fill="#7c4dff"/>
      </g>
      ${sparkle(90, 80, 26)}${sparkle(400, 230, 18)}${sparkle(720, 50, 16)}${sparkle(990, 250, 20)}
      ${heart(420, 90, 14, '#fff', 0.9)}${heart(110, 230, 18, PINK, 0.6)}`,
    ),

  // The glow's centre, 0.8 of 780 or 624 across, lies behind the crown at 628, so moving the crown
  // means moving the glow as well. The border line is 4 wide on a rectangle inset by 2, so its
  // outer edge falls exactly on the picture's edge and is not cut off.
  mine_vip_bg: () =>
    svg(
      780,
      270,
      `<defs>
        <linearGradient id="card" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3c2458"/><stop offset="1" stop-color="#1f1530"/></linearGradient>
        <radialGradient id="glow" cx="0.8" cy="0.55" r="0.4"><stop offset="0" stop-color="#ffc857" stop-opacity="0.55"/><stop offset="1" stop-color="#ffc857" stop-opacity="0"/></radialGradient>
        <clipPath id="round"><rect width="780" height="270" rx="36"/></clipPath>
      </defs>
      <rect width="780" height="270" rx="36" fill="url(#card)"/>
      <g clip-path="url(#round)">
        <rect width="780" height="270" fill="url(#glow)"/>
        <circle cx="760" cy="10" r="110" fill="#ff54af" opacity="0.14"/>
        <path d="M380 270 Q560 170 780 210 V270Z" fill="#ffc857" opacity="0.1"/>
        ${crown(628, 222, 92)}
      </g>
      <rect x="2" y="2" width="776" height="266" rx="34" fill="none" stroke="#ffc857" stroke-opacity="0.45" stroke-width="4"/>
      ${sparkle(500, 70, 18, '#ffe9a8')}${sparkle(735, 95, 12, '#ffe9a8', 0.8)}${sparkle(540, 200, 10, '#ffe9a8', 0.7)}`,
    ),

  // A plus of 28 by 28 centred on the badge, running from 198 to 226 across and from 28 to 56
  // down.
  mine_become_vip: () =>
    vipPill('<path d="M212 28 V56 M198 42 H226" stroke="#ffe08a" stroke-width="7" stroke-linecap="round"/>'),

  // The same pill with a tick in the badge in place of the plus. Its fill is none, as the open
  // line would otherwise be filled as a triangle.
  mine_vip_member: () =>
    vipPill(
      '<path d="M199 42 L208 52 L226 32" stroke="#ffe08a" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
    ),

  // The plate the login and launch pages write "Make Cute AI Anime Friends" on.
  login_make_cut_anime: () =>
    svg(
      852,
      450,
      `<defs>
        <linearGradient id="plate" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.42"/><stop offset="1" stop-color="#fff" stop-opacity="0.16"/></linearGradient>
      </defs>
      <path d="M90 60 H762 A64 64 0 0 1 826 124 V326 A64 64 0 0 1 762 390 H480 L426 440 L400 390 H90 A64 64 0 0 1 26 326 V124 A64 64 0 0 1 90 60Z" fill="url(#plate)" stroke="#fff" stroke-opacity="0.75" stroke-width="5"/>
      ${heart(60, 60, 40)}${heart(800, 380, 30, '#fff', 0.95)}${heart(760, 40, 18, PINK, 0.9)}
      ${sparkle(110, 380, 26)}${sparkle(820, 70, 20)}${sparkle(40, 230, 14, '#fff', 0.8)}`,
    ),

  // There is no background rectangle here, so the space between the shapes stays transparent in
  // the PNG and the page's own background shows through.
  login_top_bg: () =>
    svg(
      750,
      220,
      `<circle cx="120" cy="96" r="44" fill="#fff" opacity="0.28"/>
      <circle cx="640" cy="86" r="56" fill="#fff" opacity="0.28"/>
      <circle cx="560" cy="168" r="18" fill="#fff" opacity="0.35"/>
      <circle cx="60" cy="180" r="12" fill="#fff" opacity="0.35"/>
      <rect x="205" y="70" width="340" height="80" rx="40" fill="#fff" opacity="0.16"/>
      ${sparkle(220, 60, 16)}${sparkle(540, 60, 12)}${sparkle(700, 180, 14, '#fff', 0.8)}${sparkle(180, 170, 10, '#fff', 0.8)}
      ${heart(600, 40, 12, '#fff', 0.85)}`,
    ),

  // Three full-size layers make the background: the opaque gradient first, then a pink light and a
  // pale halo that fade to nothing. In another order the opaque one would hide the others. The
  // halo's centre, 0.62 of 1624 or about 1007, lies behind the friend's face at 1010.
  launch: () =>
    svg(
      750,
      1624,
      `<defs>
        <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#b23fe0"/><stop offset="0.45" stop-color="#5f2ee0"/><stop offset="1" stop-color="#1c0f4a"/></linearGradient>
        <radialGradient id="pink" cx="0.3" cy="0.2" r="0.45"><stop offset="0" stop-color="${PINK}" stop-opacity="0.85"/><stop offset="1" stop-color="${PINK}" stop-opacity="0"/></radialGradient>
        <radialGradient id="halo" cx="0.5" cy="0.62" r="0.32"><stop offset="0" stop-color="#c8a8ff" stop-opacity="0.6"/><stop offset="1" stop-color="#c8a8ff" stop-opacity="0"/></radialGradient>
      </defs>
      <rect width="750" height="1624" fill="url(#bg)"/>
      <rect width="750" height="1624" fill="url(#pink)"/>
      <rect width="750" height="1624" fill="url(#halo)"/>
      ${friend(375, 1010, 190, { hair: '#6a3cff', hairLight: '#ff7cc8' })}
      ${heart(150, 760, 34, '#fff', 0.85)}${heart(620, 1240, 26, PINK)}
      ${sparkle(620, 760, 30)}${sparkle(120, 1220, 24, '#fff', 0.85)}${sparkle(560, 620, 14, '#fff', 0.7)}${sparkle(220, 640, 12, '#fff', 0.6)}`,
    ),

  // The e-mail pages' header: the title is written at the start, the bubble stands at the end.
  login_in: () => emailHeader(heart(352, 66, 20)),
  // The plus has its centre at 352, 66, the same point as the heart of login_in, so both headers
  // look alike apart from the mark.
  sign_up: () =>
    emailHeader(
      `<path d="M352 50 V82 M336 66 H368" stroke="${PINK}" stroke-width="8" stroke-linecap="round"/>`,
    ),

  // The chat model button: its label is written in the space after the plus.
  model_change_button: () =>
    svg(
      134,
      48,
      `<rect x="2" y="2" width="130" height="44" rx="22" fill="#2a2838" stroke="${PINK}" stroke-width="3"/>
      <circle cx="24" cy="24" r="14" fill="${PINK}"/>
      <path d="M24 16 V32 M16 24 H32" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`,
    ),
};

/**
 * Draws the header shared by the two e-mail pictures. The mark is drawn after the white bubble so
 * that it shows on it, and must use the header's coordinates, where the bubble spans x 292 to 404
 * and y 20 to 112.
 */
function emailHeader(mark) {
  return svg(
    412,
    220,
    `<rect x="292" y="20" width="112" height="92" rx="40" fill="#fff"/>
    <path d="M330 106 L318 140 L356 110Z" fill="#fff"/>
    ${mark}
    <rect x="4" y="150" width="150" height="14" rx="7" fill="#fff" opacity="0.7"/>
    ${heart(356, 170, 18, '#fff')}${sparkle(280, 30, 12)}`,
  );
}

async function main() {
  const names = process.argv.slice(2);
  // Without names on the command line all the pictures are drawn again and their files
  // overwritten.
  const chosen = names.length > 0 ? names : Object.keys(ART);
  // When no system Chromium is found, undefined leaves the choice of browser to Playwright.
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  const page = await browser.newPage();
  for (const name of chosen) {
    const draw = ART[name];
    // Names are looked up as their turn comes, so pictures named before an unknown one have
    // already been written when this stops the run.
    if (!draw) throw new Error(`no picture "${name}"`);
    const drawing = draw();
    // The first match is the root element's size, because the root opens the text; the empty first
    // place skips the full match. For vip_top_bg_open this gives 750 and 360.
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(drawing);
    // The viewport takes the drawing's exact size and the body below has no margin, so the picture
    // fills the page from its top left corner.
    await page.setViewportSize({ width: Number(width), height: Number(height) });
    await page.setContent(`<html><body style="margin:0;background:transparent">${drawing}</body></html>`);
    // Leaves out the browser's white page background. Together with the transparent body this
    // keeps the areas around rounded corners see-through.
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    // The target is resolved from this script's own location, so the working directory does not
    // matter.
    writeFileSync(new URL(`../src/assets/image/${name}.png`, import.meta.url), png);
    console.log(`${name}.png ${width}x${height}`);
  }
  await browser.close();
}

// Top-level await lets an error from main end the process with a failing exit code.
await main();
