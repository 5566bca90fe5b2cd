import { buildSettings } from '../../backend/config.ts';
import { useOcrEngineStore } from '../../slipReader/engine/ocrEngineStore.ts';
import { NOT_GIVEN, contactOf, noticeItems } from './privacyNotice.ts';
import './privacyNotice.css';

export const PRIVACY_NOTICE_TITLE = 'เราดูแลข้อมูลของคุณอย่างไร';

/** The questions and answers; the sign-up consent shows them too, before anyone signs in. */
export function PrivacyNoticeList() {
  const serverReadsSlips = useOcrEngineStore((s) => s.ocrEngine === 'llm');
  const items = noticeItems(buildSettings.privacy, serverReadsSlips);
  const contact = contactOf(buildSettings.privacy);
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
        <dd>
          {contact.name}
          {' · '}
          {contact.email ? <a href={`mailto:${contact.email}`}>{contact.email}</a> : NOT_GIVEN}
          <br />
          {contact.address}
        </dd>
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
