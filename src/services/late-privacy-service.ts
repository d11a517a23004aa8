import type { PrivacyService } from './privacy-service';

let privacyService: typeof PrivacyService | null = null;

/**
 * The privacy service's class once start-up has fetched it, for the device control service: that one
 * must not reach it through the other late services, which themselves look the device control up.
 */
export function latePrivacyService(): typeof PrivacyService {
  if (!privacyService) throw new Error('the privacy service is not loaded yet');
  return privacyService;
}

export function setLatePrivacyService(type: typeof PrivacyService): void {
  privacyService = type;
}
