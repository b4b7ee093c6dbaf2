// QR code images drawn by the backend itself, as `data:` addresses (the encoder comes with qrcode.react).
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { QRCodeSVG } from 'qrcode.react';

/** A standalone SVG of the QR code of `text`, black on white with the standard quiet zone. */
export function qrCodeSvg(text: string, size = 200): string {
  return renderToStaticMarkup(
    createElement(QRCodeSVG, { value: text, size, level: 'M', marginSize: 4, bgColor: '#FFFFFF', fgColor: '#000000', xmlns: 'http://www.w3.org/2000/svg' }),
  );
}

/** The QR code of `text` as a `data:image/svg+xml` address for an <img>. */
export function qrCodeDataUrl(text: string, size = 200): string {
  return `data:image/svg+xml;base64,${Buffer.from(qrCodeSvg(text, size), 'utf8').toString('base64')}`;
}
