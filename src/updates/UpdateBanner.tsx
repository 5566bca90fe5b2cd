/*
 * Draws the notice for an update offer, with wording picked by platform. It holds no state and
 * opens nothing itself: both buttons only report to the parent, which must act on the address and
 * stop rendering the banner after a dismissal.
 */
import { Download, X } from 'lucide-react';
import { updateBannerTexts, type UpdateOffer, type UpdatePlatform } from './updateOffer.ts';

export interface UpdateBannerProps {
  offer: UpdateOffer;
  /**
   * Selects the texts only; the address in the offer was already settled.
   */
  platform: UpdatePlatform;
  /**
   * Receives the offer's address unchanged.
   */
  onOpen: (address: string) => void;
  onDismiss: () => void;
}

/** The phone app's notice that a newer version is published, over every screen. */
export function UpdateBanner({ offer, platform, onOpen, onDismiss }: UpdateBannerProps) {
  const texts = updateBannerTexts(offer, platform);
  return (
    <div className="update-banner" role="status" aria-live="polite">
      <div>
        <strong>{texts.title}</strong>
        <p style={{ margin: 0 }}>{texts.text}</p>
      </div>
      <button type="button" className="btn btn-primary" onClick={() => onOpen(offer.address)}>
        <Download size={18} aria-hidden="true" />
        {texts.button}
      </button>
      <button
        type="button"
        className="icon-btn"
        aria-label={texts.close}
        title={texts.closeTooltip}
        onClick={onDismiss}
      >
        <X size={18} aria-hidden="true" />
      </button>
    </div>
  );
}
