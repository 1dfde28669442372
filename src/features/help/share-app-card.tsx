import { useLaterTexts } from '@/core/l10n/later-texts';
import './share-app-card.css';
import { config } from '@/config';
import { ShareIcon } from '@/core/views/icons';

export interface ShareAppCardProps {
  /** The service's public web address. */
  publicWebUrl?: string;
  className?: string;
}

/** A request to recommend the service, placed at the bottom of the order screens. It has no action. */
export function ShareAppCard({ publicWebUrl = config.publicWebUrl, className }: ShareAppCardProps) {
  const texts = useLaterTexts();
  return (
    <section className={className ? `tf-share-app-card ${className}` : 'tf-share-app-card'}>
      <p className="tf-share-app-card__text">{texts.shareTheApp(publicWebUrl)}</p>
      <ShareIcon size={24} className="tf-share-app-card__icon" />
    </section>
  );
}
