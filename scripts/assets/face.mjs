/*
 * Assembles a complete face as an SVG string from a caller's surface and decoration markup. Layers
 * are painted in order inside the casing's clip: surface, masked decoration, light and shade,
 * recesses, then flat patches where the controls will sit. The rim strokes come last and outside
 * the clip. Helpers refer to each other's gradients, filters and masks by fixed id, so caller
 * markup must not reuse those ids.
 */
import { CASING, COUNT, DEVICE, DISPLAY, FACE_SIZE, RESET } from './geometry.mjs';

const { x: cx, y: cy, width: cw, height: ch, radius: cr } = CASING;
/**
 * Insetting also shrinks the corner radius, which keeps the corners concentric: an inset of 1.5
 * turns radius 40 into 38.5.
 */
const casingRect = (attrs, inset = 0) =>
  `<rect x="${cx + inset}" y="${cy + inset}" width="${cw - 2 * inset}" height="${ch - 2 * inset}" rx="${cr - inset}" ${attrs}/>`;

/** Soft-edged mask that mutes decoration right around the display and the buttons. */
function calmMask(strength) {
  // Mask brightness sets how much decoration shows. Strength 0.8 gives k = 0.2 and grey 51, so
  // about a fifth remains over the controls; strength 0 leaves the mask white and mutes nothing.
  const k = 1 - strength;
  // The shapes extend 9 units past the controls so the blur, defined as `soft` in faceSvg, fades
  // outside their edges.
  const grow = 9;
  return `<mask id="calm" maskUnits="userSpaceOnUse" x="0" y="0" width="${DEVICE.width}" height="${DEVICE.height}">
  <rect width="${DEVICE.width}" height="${DEVICE.height}" fill="#fff"/>
  <g fill="rgb(${Math.round(k * 255)},${Math.round(k * 255)},${Math.round(k * 255)})" filter="url(#soft)">
    <rect x="${DISPLAY.x - grow}" y="${DISPLAY.y - grow}" width="${DISPLAY.width + 2 * grow}" height="${DISPLAY.height + 2 * grow}" rx="${DISPLAY.radius + grow}"/>
    <circle cx="${RESET.cx}" cy="${RESET.cy}" r="${RESET.r + grow}"/>
    <circle cx="${COUNT.cx}" cy="${COUNT.cy}" r="${COUNT.r + grow}"/>
  </g>
</mask>`;
}

/** A recess: darker floor with shadow at the top and a lit lip at the bottom. */
function recesses(depth) {
  // Each shape is slightly larger than its control, so a band of the well stays visible around it.
  // The same shapes serve twice: blurred and filled for the floor, then stroked sharply for the
  // lip. Raising `depth` strengthens both through their opacities.
  const m = 5;
  const shapes = [
    `<rect x="${DISPLAY.x - m}" y="${DISPLAY.y - m}" width="${DISPLAY.width + 2 * m}" height="${DISPLAY.height + 2 * m}" rx="${DISPLAY.radius + m}"/>`,
    `<circle cx="${RESET.cx}" cy="${RESET.cy}" r="${RESET.r + 4.5}"/>`,
    `<circle cx="${COUNT.cx}" cy="${COUNT.cy}" r="${COUNT.r + 5}"/>`,
  ];
  return `<g>
  <g fill="url(#wellFloor)" filter="url(#wellBlur)">${shapes.join('')}</g>
  <g fill="none" stroke="url(#wellLip)" stroke-width="1.4">${shapes.join('')}</g>
</g>
<defs>
  <linearGradient id="wellFloor" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#000" stop-opacity="${0.55 * depth}"/>
    <stop offset="1" stop-color="#000" stop-opacity="${0.25 * depth}"/>
  </linearGradient>
  <linearGradient id="wellLip" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#000" stop-opacity="${0.45 * depth}"/>
    <stop offset="0.5" stop-color="#fff" stop-opacity="0"/>
    <stop offset="1" stop-color="#fff" stop-opacity="${0.55 * depth}"/>
  </linearGradient>
  <filter id="wellBlur" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="1.2"/></filter>
</defs>`;
}

/**
 * The app paints its opaque panel and buttons over these areas, so they are left flat: it keeps
 * the file small. The count button's area allows for its 2 px shake.
 */
function hidden() {
  // The patches stop short of the control edges so that they don't show around them. COUNT gives
  // up 3 units rather than 1, leaving radius 47 under a button of 50.
  const i = 1;
  return `<rect x="${DISPLAY.x + i}" y="${DISPLAY.y + i}" width="${DISPLAY.width - 2 * i}" height="${DISPLAY.height - 2 * i}" rx="${DISPLAY.radius - i}" fill="#4d4c4c"/>
<circle cx="${RESET.cx}" cy="${RESET.cy}" r="${RESET.r - i}" fill="#767676"/>
<circle cx="${COUNT.cx}" cy="${COUNT.cy}" r="${COUNT.r - 3}" fill="#767676"/>`;
}

/**
 * One theme's face: the casing filled with `surface`, `decor` over it (muted near the controls),
 * lighting, a bevelled rim and recesses for the display and the buttons.
 */
export function faceSvg({
  surface,
  decor = '',
  calm = 0.8,
  sheen = 0.16,
  shade = 0.22,
  depth = 1,
  rimLight = 0.5,
}) {
  // The viewBox stays in logical units while the output is 870 by 990, exactly three times 290 by
  // 330, so surface and decor are written in device coordinates. The 3-wide rim is inset by 1.5,
  // which puts its outer edge on the casing outline. The thin dark stroke is centred on that
  // outline, and inside the clip its outer half would be cut off.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${FACE_SIZE.width}" height="${FACE_SIZE.height}" viewBox="0 0 ${DEVICE.width} ${DEVICE.height}">
<defs>
  <clipPath id="casing">${casingRect('')}</clipPath>
  <filter id="soft" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="5"/></filter>
  ${calmMask(calm)}
  <radialGradient id="sheen" cx="0.22" cy="0.12" r="0.9">
    <stop offset="0" stop-color="#fff" stop-opacity="${sheen}"/>
    <stop offset="0.55" stop-color="#fff" stop-opacity="0"/>
  </radialGradient>
  <linearGradient id="shade" x1="0" y1="0" x2="0.35" y2="1">
    <stop offset="0.45" stop-color="#000" stop-opacity="0"/>
    <stop offset="1" stop-color="#000" stop-opacity="${shade}"/>
  </linearGradient>
  <linearGradient id="rim" x1="0" y1="0" x2="0.6" y2="1">
    <stop offset="0" stop-color="#fff" stop-opacity="${rimLight}"/>
    <stop offset="0.45" stop-color="#fff" stop-opacity="${rimLight * 0.15}"/>
    <stop offset="0.7" stop-color="#000" stop-opacity="0.1"/>
    <stop offset="1" stop-color="#000" stop-opacity="0.45"/>
  </linearGradient>
</defs>
<g clip-path="url(#casing)">
  ${surface}
  <g mask="url(#calm)">${decor}</g>
  <rect width="${DEVICE.width}" height="${DEVICE.height}" fill="url(#sheen)"/>
  <rect width="${DEVICE.width}" height="${DEVICE.height}" fill="url(#shade)"/>
  ${recesses(depth)}
  ${hidden()}
</g>
${casingRect('fill="none" stroke="url(#rim)" stroke-width="3"', 1.5)}
${casingRect('fill="none" stroke="#000" stroke-opacity="0.55" stroke-width="0.8"')}
</svg>`;
}
