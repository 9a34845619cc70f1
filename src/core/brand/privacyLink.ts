import { API_BASE_URL } from '../api/config';
import { webUrl } from '../ui/webLinks';
import { PREVIEW_BUILD } from '../../platform/previewBuild';
import { PRIVACY_POLICY_URL } from './brand';

/**
 * The privacy policy page. The browser preview has no brand website to reach, so there it is the
 * stand-in's page of the same path, as the preview's other web links are.
 */
export function privacyPolicyLink(): string {
  return (PREVIEW_BUILD ? webUrl('/privacy-policy/', API_BASE_URL) : null) ?? PRIVACY_POLICY_URL;
}
