// The printable page of a counter code, written into a window of its own.

const PRODUCT = 'Quorvex';
/**
 * Wait between writing the page and opening the print dialog, which gives the new window time to
 * lay out its content.
 */
const PRINT_DELAY_MS = 250;

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: <b> becomes
 * &lt;b&gt;. The map has an entry for each of the five characters in the pattern, which is what
 * the non-null assertion relies on.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The whole page; `svg` is the code's own markup, every other value is escaped. */
export function counterQrPrintPage(partnerName: string, svg: string): string {
  const name = escapeHtml(partnerName);
  // The raw name decides: an empty one puts the product name in the title, while the name line on
  // the card stays empty.
  const title = `QR Code - ${partnerName ? name : PRODUCT}`;
  return `<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="utf-8">
<title>${title}</title>
<style>
  * { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center; font-family: system-ui, -apple-system, 'Segoe UI', Roboto, Arial, sans-serif; }
  .card { padding: 40px; border: 3px solid #FFD700; background: #FFD700; border-radius: 20px; max-width: 400px; text-align: center; }
  .brand { font-size: 24px; font-weight: bold; color: #111111; margin: 0 0 8px; }
  .name { font-size: 28px; font-weight: bold; color: #333; margin: 0 0 20px; }
  .code { display: inline-block; background: #fff; border-radius: 16px; padding: 12px; box-shadow: 0 2px 10px rgba(0, 0, 0, 0.15); }
  .code svg { display: block; }
  .scan { font-size: 20px; font-weight: bold; color: #111111; margin: 20px 0 12px; }
  .step { font-size: 16px; color: #666; margin: 4px 0; }
</style>
</head>
<body>
<div class="card">
  <p class="brand">${PRODUCT}</p>
  <p class="name">${name}</p>
  <div class="code">${svg}</div>
  <p class="scan">Scannez pour valider votre offre</p>
  <p class="step">1. Ouvrez l'app ${PRODUCT}</p>
  <p class="step">2. Allez dans "Mes offres"</p>
  <p class="step">3. Appuyez sur "Scanner"</p>
  <p class="step">4. Pointez vers ce QR code</p>
</div>
</body>
</html>`;
}

/** Opens the print window; a refused window does nothing. */
export function printCounterQr(partnerName: string, svg: string): void {
  // The empty address opens a blank document that this window may write into.
  const win = window.open('', '_blank', 'width=600,height=800');
  if (!win) return;
  win.document.write(counterQrPrintPage(partnerName, svg));
  // Ends the writing, so the browser can finish loading the page.
  win.document.close();
  win.focus();
  // print has to come before close, because a closed window has nothing left to print.
  setTimeout(() => {
    win.print();
    win.close();
  }, PRINT_DELAY_MS);
}
