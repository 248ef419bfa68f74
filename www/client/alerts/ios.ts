// The add-to-home-screen hint: on iPhone only a home-screen app gets pushes that wake the screen.
import { quietly, show } from '../../lib/dom';

export function shouldShowIosHint(userAgent: string, appleStandalone: boolean, displayStandalone: boolean): boolean {
  return /iPad|iPhone|iPod/.test(userAgent) && !appleStandalone && !displayStandalone;
}

export function checkIosBanner(): void {
  const ua = quietly(() => navigator.userAgent, '') ?? '';
  const apple = quietly(() => (navigator as Navigator & { standalone?: boolean }).standalone === true, false) ?? false;
  const display = quietly(() => window.matchMedia('(display-mode: standalone)').matches, false) ?? false;
  show('iosHomeGuide', shouldShowIosHint(ua, apple, display));
}
