import { Resvg, renderAsync } from '@resvg/resvg-js';
import sharp from 'sharp';

const options = (fontFiles) => ({
  font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Roboto' },
});

/** Rasterises SVG at its own width and height; only the given font files are visible. */
export const renderSvg = (svg, fontFiles = []) =>
  new Resvg(svg, options(fontFiles)).render().asPng();

/** As `renderSvg`, off the main thread. */
export const renderSvgAsync = async (svg, fontFiles = []) =>
  (await renderAsync(svg, options(fontFiles))).asPng();

/**
 * Quantised palette PNG, a fraction of the size of a true-colour one. Half-strength dithering
 * hides banding in the gradients at much less cost than full error diffusion.
 */
export const palettePng = (image, quality = 80) =>
  sharp(image)
    .png({ palette: true, quality, dither: 0.5, effort: 10, compressionLevel: 9 })
    .toBuffer();

/** Lossless PNG, for sources that other tools resample later. */
export const losslessPng = (image) =>
  sharp(image).png({ compressionLevel: 9, effort: 10, adaptiveFiltering: true }).toBuffer();

/**
 * Lossy WebP of an image resized to `width` x `height`, for what the app draws: a fraction of a
 * palette PNG's size, without its banding. The alpha plane stays lossless.
 */
export const webp = (image, { width, height }, quality = WEBP_QUALITY) =>
  sharp(image)
    .resize(width, height, { kernel: 'lanczos3' })
    .webp({ quality, alphaQuality: 100, effort: 6, smartSubsample: true })
    .toBuffer();

export const WEBP_QUALITY = 82;
