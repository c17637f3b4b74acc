/**
 * The consent step before the first ad request: the ad network's consent service says whether the
 * user must be asked; if so its form asks; on iOS the tracking prompt follows the form. What comes
 * out decides whether ads may use the user's profile. No failure here holds the app or its ads
 * back: a consent step that cannot be carried out ends in ads without the profile.
 */

import type { AdSdk, ConsentInfo } from '../bridge/bridge';
import type { AdPlatform } from '../settings';

export interface ConsentOutcome {
  /** Whether ads may be personalised; false whenever consent was refused or could not be had. */
  personalised: boolean;
  /** Whether the user must keep a way to change the choice. */
  privacyOptionsRequired: boolean;
}

const NO_CONSENT: ConsentOutcome = { personalised: false, privacyOptionsRequired: false };

/** What a consent state allows: the profile only with consent obtained or not needed at all. */
export function outcomeOf(info: ConsentInfo): ConsentOutcome {
  return {
    personalised: info.canRequestAds && (info.status === 'obtained' || info.status === 'not-required'),
    privacyOptionsRequired: info.privacyOptionsRequired,
  };
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs the consent step once; resolves, never rejects. */
export async function settleConsent(sdk: AdSdk, platform: AdPlatform): Promise<ConsentOutcome> {
  let outcome = NO_CONSENT;
  try {
    let info = await sdk.requestConsentInfo();
    if (info.status === 'required' && info.formAvailable) info = await sdk.showConsentForm();
    outcome = outcomeOf(info);
  } catch (error) {
    console.log(`consent error: ${reason(error)}`);
  }
  if (platform === 'ios') {
    // After the consent form, never before it: the form may explain what tracking is for.
    try {
      await sdk.requestTrackingAuthorization();
    } catch (error) {
      console.log(`tracking authorisation error: ${reason(error)}`);
    }
  }
  return outcome;
}

export const PRIVACY_OPTIONS_LABEL = 'Privacy choices';

/**
 * The drawer's entry that opens the form to change the choice; `onChange` hears the new outcome.
 * The entry is a button of the drawer's own list, so it sits with the screens the user already knows.
 */
export function offerPrivacyOptions(
  sdk: AdSdk,
  onChange: (outcome: ConsentOutcome) => void,
  root: ParentNode,
): HTMLElement | undefined {
  const list = root.querySelector('#sidebar .nav-sidebar');
  if (!list || list.querySelector('.privacy-options')) return undefined;
  const document = list.ownerDocument;
  const item = document.createElement('li');
  item.className = 'privacy-options';
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'nav-link-button';
  const icon = document.createElement('i');
  icon.className = 'icon-shield';
  icon.setAttribute('aria-hidden', 'true');
  const label = document.createElement('span');
  label.textContent = PRIVACY_OPTIONS_LABEL;
  button.append(icon, label);
  button.addEventListener('click', () => {
    sdk.showPrivacyOptionsForm().then(
      (info) => onChange(outcomeOf(info)),
      (error: unknown) => console.log(`privacy options error: ${reason(error)}`),
    );
  });
  item.append(button);
  list.append(item);
  return item;
}
