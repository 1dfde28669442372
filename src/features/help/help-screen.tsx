/*
 * Draws the support page, whose two buttons each turn a value from the loaded settings into an
 * address and hand it to the links gateway. The address is built at the click, from the settings
 * of the latest render, so settings that arrive while the page is open are picked up. A rejected
 * open is swallowed and leaves the page as it is.
 */
import { useLaterTexts } from '@/core/l10n/later-texts';
import './help-screen.css';
import { useBlocState } from '@/core/bloc/react';
import { closeTop } from '@/core/navigation/navigation';
import { useBloc, useService } from '@/core/registry/registry-context';
import { LinksGatewayKey } from '@/core/registry/service-keys';
import { AppBar } from '@/core/views/app-bar';
import { AppMainButton } from '@/core/views/app-main-button';
import { assetUrl } from '@/core/views/asset-url';
import { EmailIcon } from '@/core/views/icons';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { supportMailUrl, WHATSAPP_CHAT_BASE, whatsappChatUrl } from './help-links';

/**
 * No separator is added between base and number, so a base must end where the number starts:
 * "chat/" with "123" gives "chat/123".
 */
export interface HelpScreenProps {
  /** The click-to-chat address that the support number is appended to. */
  chatUrlBase?: string;
}

/** The route "help": chat or e-mail with the service's support. */
export function HelpScreen({ chatUrlBase = WHATSAPP_CHAT_BASE }: HelpScreenProps) {
  const texts = useLaterTexts();
  const links = useService(LinksGatewayKey);
  // Undefined until the settings are in; the subscription renders the page again when this part of
  // the state changes.
  const settings = useBlocState(useBloc(SettingsBloc), (state) => state.settings?.data);
  // The address builders take plain strings, so a missing or null value is replaced here and in
  // the next line.
  const whatsapp = settings?.whatsapp_phone_number ?? '';
  const email = settings?.contact_email ?? '';
  // Whether an app can take the address is the platform's business; a refusal changes nothing here.
  const open = (url: string) => void links.open(url).catch(() => undefined);

  return (
    <div className="tf-help-screen">
      <AppBar title={texts.help} onBack={() => closeTop()} />
      <main className="tf-help-screen__body tf-scroll">
        <div className="tf-help-screen__actions">
          <AppMainButton onClick={() => open(whatsappChatUrl(whatsapp, chatUrlBase))}>
            <span className="tf-help-screen__button">
              <img src={assetUrl('assets/logo/whatsapp_icon.png')} alt="" width={24} height={24} />
              {texts.chatWithUs}
            </span>
          </AppMainButton>
          <AppMainButton onClick={() => open(supportMailUrl(email))}>
            <span className="tf-help-screen__button">
              <EmailIcon size={24} className="tf-help-screen__mail-icon" />
              {texts.emailUs}
            </span>
          </AppMainButton>
        </div>
      </main>
    </div>
  );
}
