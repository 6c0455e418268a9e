/*
 * Shows the user's referral figures, code and referred users, and offers to copy the code, share
 * it or withdraw the points. ReferralVm.getReferrals keeps nothing, so the reply lives in this
 * screen's load; Loaded passes it to ReferralsBody, and useRefreshOnReturn works on that same
 * load. Copying and sharing are module functions that catch their own failures, which lets the
 * click handlers drop their promises.
 */
import { IonAvatar, IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { person, shareSocialOutline } from 'ionicons/icons';
import { useRootVm } from '../../core/hooks';
import { reportFailure } from '../../core/failures';
import { copyText } from '../../platform/clipboard';
import { shareText } from '../../platform/share';
import { formatAmount } from '../../kit/format';
import { useLoad, useRefreshOnReturn } from '../../kit/load';
import { Loaded } from '../../kit/LoadStates';
import { failureBar, successAlert } from '../../kit/messages';
import { navigator } from '../../kit/navigator';
import { Page } from '../../kit/Page';
import { useRowsInParts } from '../../kit/rowsInParts';
import { ReferralVm } from './ReferralVm';
import type { ReferralResponse, Referrals } from './records';
import { WithdrawPoints } from './screens';
import './rewards.css';

/** The invitation the share button sends. */
export function invitationText(code: string): string {
  // The code goes in as it is. An empty one would leave a hole in the sentence, which is why the
  // share button is disabled while there is no code.
  return `Join me on Kivo Wallet, the easy way to buy, sell and hold crypto and naira. Sign up with my referral code ${code} and we both earn.`;
}

/** The points, the referral code and the referred users; loaded anew when the user is back after a withdrawal moved the points. */
export function ReferralsScreen() {
  const vm = useRootVm(ReferralVm);
  const load = useLoad((signal) => vm.getReferrals(signal));
  useRefreshOnReturn(load);
  return (
    <Page title="Referrals">
      <Loaded load={load} failed="Your referrals could not be loaded.">
        {(reply) => <ReferralsBody reply={reply} />}
      </Loaded>
    </Page>
  );
}

/** Referral rows are Ionic items, each costly to build: a few at a time. */
const REFERRAL_PARTS = { first: 12, next: 8 };

function ReferralsBody({ reply }: { reply: ReferralResponse }) {
  // Parts of the reply may be missing: no list counts as 0 referrals, and no user or code becomes
  // an empty text, which disables both the copy and the share button.
  const referrals = reply.referrals ?? [];
  const code = reply.user?.refCode ?? '';
  // Only the rows are limited by `drawn`. The total is the length of the whole list, so it is
  // right from the first render, before the later rows are there.
  const drawn = useRowsInParts(referrals.length, REFERRAL_PARTS);
  return (
    <div className="referrals">
      <p className="text15 referrals-intro">Refer friends and get points when they sell and also when you trade on P2P</p>
      <p className="text14">Withdraw points when its more than 1,000</p>
      <section className="referral-card" aria-label="Your referrals">
        <div className="referral-figures">
          <div>
            <p>Total Referrals</p>
            <p className="referral-figure">{referrals.length}</p>
          </div>
          <div className="referral-points">
            <p>Total Points</p>
            <p className="referral-figure">{`N${formatAmount(reply.user?.points)}`}</p>
          </div>
        </div>
        <div className="referral-code-row">
          <button type="button" className="referral-code" aria-describedby="referral-code-hint" disabled={code === ''} onClick={() => void copyCode(code)}>
            {code}
          </button>
          <IonButton className="referral-share" fill="clear" aria-label="Share referral code" disabled={code === ''} onClick={() => void shareCode(code)}>
            <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
          </IonButton>
        </div>
        <p id="referral-code-hint" className="referral-hint">
          Click to copy referral code
        </p>
        <IonButton className="referral-withdraw" fill="outline" onClick={() => void navigator.show(WithdrawPoints)}>
          Withdraw Points
        </IonButton>
      </section>
      <IonList className="referral-list" lines="full">
        {referrals.slice(0, drawn).map((referral, index) => (
          <ReferralRow key={referral.id ?? index} referral={referral} />
        ))}
      </IonList>
    </div>
  );
}

function ReferralRow({ referral }: { referral: Referrals }) {
  // Compared with undefined instead of tested for truth, because the field is untyped and its mere
  // presence means verified, whatever value it holds.
  const verified = referral.emailVerifiedAt !== undefined;
  return (
    <IonItem>
      <IonAvatar slot="start" className="referral-avatar" aria-hidden="true">
        <IonIcon icon={person} />
      </IonAvatar>
      <IonLabel>
        <h2>{referral.name}</h2>
        <p className={verified ? 'referral-verified' : 'referral-unverified'}>{verified ? 'Verified' : 'Not verified'}</p>
      </IonLabel>
    </IonItem>
  );
}

/**
 * The success message waits until copyText has resolved, so it never appears for a copy that
 * failed. A rejection is both reported and shown to the user.
 */
async function copyCode(code: string): Promise<void> {
  try {
    await copyText(code);
    successAlert('Referral code copied');
  } catch (error) {
    reportFailure(error);
    failureBar('The referral code could not be copied');
  }
}

async function shareCode(code: string): Promise<void> {
  try {
    // Only the result "copied" needs a message, since the user then has to paste the text
    // somewhere; after any other result the function ends silently.
    if ((await shareText({ title: 'Invite a friend to Kivo Wallet', text: invitationText(code) })) === 'copied') {
      successAlert('Invitation copied, paste it to your friends');
    }
  } catch (error) {
    reportFailure(error);
    failureBar('The invitation could not be shared');
  }
}
