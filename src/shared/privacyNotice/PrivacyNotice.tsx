/*
 * Renders the privacy questions and answers, plus a contact entry, from the current privacy
 * settings and the chosen slip-reading engine.
 */
import { useOcrEngineStore } from '../../slipReader/engine/ocrEngineStore.ts';
import { NOT_GIVEN, OPERATOR_UNSET, contactOf, noticeItems, operatorUnset } from './privacyNotice.ts';
import { usePrivacySettings } from './privacyStore.ts';
import './privacyNotice.css';

export const PRIVACY_NOTICE_TITLE = 'เราดูแลข้อมูลของคุณอย่างไร';

/** The questions and answers; the sign-up consent shows them too, before anyone signs in. */
export function PrivacyNoticeList() {
  // A change of engine redraws the list: with llm, noticeItems adds the entry on data sent
  // outside.
  const serverReadsSlips = useOcrEngineStore((s) => s.ocrEngine === 'llm');
  const privacy = usePrivacySettings();
  const items = noticeItems(privacy, serverReadsSlips);
  const contact = contactOf(privacy);
  // The contact entry has two forms: one fixed text when the operator is unset, otherwise the
  // details, where a missing email shows NOT_GIVEN in place of a mailto link.
  return (
    <dl className="privacy-notice">
      {items.map((item) => (
        <div key={item.question}>
          <dt>{item.question}</dt>
          <dd>{item.answer}</dd>
        </div>
      ))}
      <div>
        <dt>ติดต่อเรื่องข้อมูลส่วนบุคคล</dt>
        {operatorUnset(privacy) ? (
          <dd>{OPERATOR_UNSET}</dd>
        ) : (
          <dd>
            {contact.name}
            {' · '}
            {contact.email ? <a href={`mailto:${contact.email}`}>{contact.email}</a> : NOT_GIVEN}
            <br />
            {contact.address}
          </dd>
        )}
      </div>
    </dl>
  );
}

export function PrivacyNotice() {
  return (
    <section className="card" aria-labelledby="privacy-notice-heading">
      <h3 id="privacy-notice-heading">{PRIVACY_NOTICE_TITLE}</h3>
      <PrivacyNoticeList />
    </section>
  );
}
