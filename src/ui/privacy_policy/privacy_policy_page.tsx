/*
 * Shows the privacy policy as a screen of its own, in the same sandboxed frame that the consent
 * dialog uses.
 */
import { TitleBar } from '../../shell/title_bar';
import { PageContent } from '../../widgets/page_content';
import { PrivacyFrame } from './privacy_frame';
import './privacy_policy_page.css';

export function PrivacyPolicyPage() {
  return (
    <div className="page">
      <TitleBar title="隐私政策" />
      <PageContent className="privacy-policy-page">
        <PrivacyFrame className="privacy-policy-page__frame" />
      </PageContent>
    </div>
  );
}
