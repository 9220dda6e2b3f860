// Draws the app's pictures into public/assets/images as SVG files, so that they stay sharp at every
// screen density. Most are ionicons' drawings (MIT) in the theme's colours; the rest are our own.
// The files are committed; run this (`node --import tsx scripts/make_icons.ts`) only to add or
// redraw a picture. The tab bar and work menu icons are drawn by the screens themselves.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public/assets/images');

const PRIMARY = '#de2525';
const GREY = '#666666';
const LIGHT = '#c7c7cc';
const GREEN = '#34c759';

/** The drawing inside an ionicons file (its 512 × 512 view box), for the colour of its group. */
function ionicon(name: string): string {
  const text = readFileSync(join(root, 'node_modules/ionicons/dist/svg', `${name}.svg`), 'utf8');
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(text)?.[1];
  if (inner === undefined) throw new Error(`no drawing in ${name}.svg`);
  return inner;
}

const svg = (body: string, viewBox = '0 0 512 512') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>\n`;

/** An ionicon alone, in one colour. */
const plain = (name: string, colour: string) =>
  svg(`<g color="${colour}" fill="currentColor">${ionicon(name)}</g>`);

/** An ionicon in white on a disc of a colour, at `scale` of the disc. */
const onDisc = (name: string, colour: string, scale = 0.55) => {
  const offset = (512 * (1 - scale)) / 2;
  return svg(
    `<circle cx="256" cy="256" r="256" fill="${colour}"/>` +
      `<g transform="translate(${offset} ${offset}) scale(${scale})" color="#ffffff" fill="currentColor">${ionicon(name)}</g>`,
  );
};

/** An ionicon in white on a rounded tile of a colour. */
const onTile = (name: string, colour: string) =>
  svg(
    `<rect width="512" height="512" rx="112" fill="${colour}"/>` +
      `<g transform="translate(112 112) scale(0.5625)" color="#ffffff" fill="currentColor">${ionicon(name)}</g>`,
  );

/** An ionicon in a colour on a light, dashed tile: the place of a picture still to be added. */
const addTile = (name: string, colour: string) =>
  svg(
    `<rect x="8" y="8" width="496" height="496" rx="40" fill="#f5f5f7" stroke="${LIGHT}" stroke-width="16" stroke-dasharray="40 24"/>` +
      `<g transform="translate(160 160) scale(0.375)" color="${colour}" fill="currentColor">${ionicon(name)}</g>`,
  );

// The app's mark: a house over a rising path, on the theme's red.
const LOGO_MARK =
  `<path d="M256 104 96 232v176a24 24 0 0 0 24 24h88V320h96v112h88a24 24 0 0 0 24-24V232Z" fill="#ffffff"/>` +
  `<path d="M64 248 256 88l192 160" fill="none" stroke="#ffffff" stroke-width="40" stroke-linecap="round" stroke-linejoin="round"/>`;

const own: Record<string, string> = {
  ic_launcher_logo: svg(`<rect width="512" height="512" rx="112" fill="${PRIMARY}"/>${LOGO_MARK}`),
  ic_login_logo: svg(`<rect width="512" height="512" rx="112" fill="${PRIMARY}"/>${LOGO_MARK}`),
  // The 我的 header: the theme's red in a soft diagonal, with pale towers along the lower edge; the
  // text stands on the plain upper and middle part, so white stays readable.
  ic_account_header: svg(
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="#c81e1e"/><stop offset="1" stop-color="#e84a3c"/></linearGradient></defs>` +
      `<rect width="750" height="480" fill="url(#g)"/>` +
      `<circle cx="690" cy="40" r="150" fill="#ffffff" fill-opacity="0.06"/>` +
      `<circle cx="610" cy="-10" r="90" fill="#ffffff" fill-opacity="0.05"/>` +
      `<path d="M0 480V412h60v-40h50v60h40v-90h70v70h44v-36h56v66h40V360h64v52h42v-66h70v86h48v-44h54v54h52v-30h60v108Z" fill="#000000" fill-opacity="0.1"/>`,
    '0 0 750 480',
  ),
  // The face photo's explanation: a face inside the scanner's corners.
  ic_camera_explain: svg(
    `<rect width="512" height="512" rx="48" fill="#f2f2f7"/>` +
      `<g transform="translate(56 56) scale(0.78125)" color="${PRIMARY}" fill="currentColor">${ionicon('scan-outline')}</g>` +
      `<g transform="translate(156 146) scale(0.390625)" color="#8e8e93" fill="currentColor">${ionicon('person')}</g>`,
  ),
  // The phone change prompt: a phone with the arrows of a swap.
  ic_modify_phone_prompt: svg(
    `<circle cx="256" cy="256" r="256" fill="#eaf8ee"/>` +
      `<g transform="translate(128 112) scale(0.5)" color="${GREEN}" fill="currentColor">${ionicon('phone-portrait-outline')}</g>` +
      `<g transform="translate(296 288) scale(0.25)" color="${GREEN}" fill="currentColor">${ionicon('swap-horizontal')}</g>`,
  ),
  ic_not_data: svg(
    `<circle cx="256" cy="256" r="240" fill="#f2f2f7"/>` +
      `<g transform="translate(136 136) scale(0.46875)" color="#aeaeb2" fill="currentColor">${ionicon('file-tray-outline')}</g>`,
  ),
  ic_default_avatar: svg(
    `<circle cx="256" cy="256" r="256" fill="#d1d1d6"/>` +
      `<clipPath id="c"><circle cx="256" cy="256" r="256"/></clipPath>` +
      `<g clip-path="url(#c)"><g transform="translate(96 112) scale(0.625)" color="#ffffff" fill="currentColor">${ionicon('person')}</g></g>`,
  ),
  ic_default_image: svg(
    `<rect width="512" height="512" fill="#e5e5ea"/>` +
      `<g transform="translate(160 160) scale(0.375)" color="#aeaeb2" fill="currentColor">${ionicon('image-outline')}</g>`,
  ),
  ic_choose_custom_photo: addTile('camera-outline', '#8e8e93'),
  ic_add_gray: addTile('add', '#8e8e93'),
};

const icons: Record<string, string> = {
  ...own,
  ic_notify: onTile('notifications', '#ff9f0a'),
  ic_personal_data: plain('person-outline', PRIMARY),
  ic_visit_record: plain('footsteps-outline', PRIMARY),
  ic_track_record: plain('time-outline', PRIMARY),
  ic_add_record: plain('create-outline', PRIMARY),
  ic_add_custom_floating_button: onDisc('add', PRIMARY, 0.6),
  ic_callphone: onDisc('call', GREEN),
  ic_qrcode: plain('qr-code-outline', '#333333'),
  ic_scan_small: plain('scan', PRIMARY),
  ic_plus: plain('add-circle', PRIMARY),
  ic_red_plus: plain('add-circle', PRIMARY),
  ic_reduce: plain('remove-circle', '#8e8e93'),
  ic_time: plain('time-outline', GREY),
  ic_calendar: plain('calendar-outline', GREY),
  ic_filter_gray_small: plain('funnel-outline', GREY),
  ic_checkbox_checked: plain('checkbox', PRIMARY),
  ic_checkbox_unchecked: plain('square-outline', '#8e8e93'),
  ic_radiobutton_checked: plain('radio-button-on', PRIMARY),
  ic_radiobutton_unchecked: plain('radio-button-off', '#8e8e93'),
  ic_sort_asc: plain('caret-up', '#8e8e93'),
  ic_sort_asc_red: plain('caret-up', PRIMARY),
  ic_sort_desc: plain('caret-down', '#8e8e93'),
  ic_sort_desc_red: plain('caret-down', PRIMARY),
};

for (const [name, text] of Object.entries(icons)) writeFileSync(join(out, `${name}.svg`), text);
