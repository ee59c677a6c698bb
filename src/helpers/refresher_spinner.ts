/**
 * Hides the spinner of a pull-to-refresh from assistive technology as a pull begins. Ionic draws
 * it as a progress bar without a name, and the refresher gives no way to name it; what is being
 * refreshed is the region below, which says so itself.
 */
export function hideRefresherSpinner(event: { target: EventTarget | null }): void {
  if (!(event.target instanceof Element)) return;
  for (const spinner of event.target.querySelectorAll('ion-spinner')) {
    spinner.setAttribute('aria-hidden', 'true');
  }
}
