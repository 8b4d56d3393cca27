/**
 * Runs `compito` in a task of its own, once the browser's pending work is done, with no timer's
 * delay: the way to cut a long piece of work in two in the browser.
 */
export function nelProssimoCompito(compito: () => void): void {
  const canale = new MessageChannel();
  canale.port1.onmessage = () => {
    canale.port1.close();
    compito();
  };
  canale.port2.postMessage(null);
}
