import type { Audience } from '../../environments/settings';

/** What the ads SDK is told about the players, at set-up and with each consent request. */
export interface AdAudience {
  /** Child-directed treatment (COPPA, Play's Families policy); left out when unknown. */
  tagForChildDirectedTreatment?: boolean;
  /** Players under the age of consent in the EEA and UK: no consent form, no personalised ads. */
  tagForUnderAgeOfConsent?: boolean;
  maxAdContentRating: 'General' | 'ParentalGuidance';
}

/**
 * The tags for the declared audience. The app has no age screen, so where
 * children are among the players every player is treated as one; without a
 * declaration (a test build) the players are taken for children too.
 */
export function adAudience(audience: Audience | undefined): AdAudience {
  switch (audience) {
    case 'teensAndAdults':
      // Teens in some EEA countries are under the age of consent, but the app cannot tell who is: left unset.
      return { tagForChildDirectedTreatment: false, maxAdContentRating: 'ParentalGuidance' };
    case 'children':
    case 'childrenAndOlder':
    case undefined:
      return { tagForChildDirectedTreatment: true, tagForUnderAgeOfConsent: true, maxAdContentRating: 'General' };
  }
}
