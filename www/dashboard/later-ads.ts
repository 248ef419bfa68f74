// Later features, third list: the ads section and the staff chat.
import type { CabinetFeature } from './changes';
import { adsFeature } from './ads/feature';
import { adWizardFeature } from './ad-wizard/feature';
import { chatFeature } from './chat/feature';
import { adCreativesFeature } from './ad-creatives/feature';
import { cpcFeature } from './cpc/feature';
import { promoPushFeature } from './promo-push/feature';

export const laterFeatures: readonly CabinetFeature[] = [adsFeature, adWizardFeature, chatFeature, adCreativesFeature, cpcFeature, promoPushFeature];
