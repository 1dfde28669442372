import { useEffect, useState } from 'react';
import { appLaterTexts, useLaterTexts } from '@/core/l10n/later-texts';
import { closeTop, showDialog } from '@/core/navigation/navigation';
import { AppButton } from '@/core/views/app-button';
import { type AppcastItem, newerRelease, openableLink, parseAppcast } from './appcast';

const LATER_KEY = 'tiffora.update.remindAfter';
const IGNORED_KEY = 'tiffora.update.ignoredVersion';
const REMIND_AFTER_MS = 3 * 24 * 60 * 60 * 1000;

export interface UpdatePromptProps {
  feedUrl: string;
  installedVersion: string;
  /** The schemes a release's link may use; a release with any other link is not offered. */
  linkSchemes: readonly string[];
  /** How long after the prompt is mounted the feed is asked for (at once unless given). */
  checkDelayMs?: number;
}

/**
 * Offers an update when the feed lists a newer version: update, ignore this version, or be reminded no
 * sooner than three days later. Tapping outside does not dismiss it; Back does.
 */

export function UpdatePrompt({
  feedUrl,
  installedVersion,
  linkSchemes,
  checkDelayMs = 0,
}: UpdatePromptProps) {
  const [release, setRelease] = useState<AppcastItem | null>(null);

  useEffect(() => {
    if (!feedUrl) return;
    const remindAfter = Number(localStorage.getItem(LATER_KEY) ?? 0);
    if (Date.now() < remindAfter) return;
    const controller = new AbortController();
    const check = () =>
      fetch(feedUrl, { signal: controller.signal })
        .then((res) => (res.ok ? res.text() : ''))
        .then((xml) => {
          const newer = newerRelease(parseAppcast(xml), installedVersion, ['android', 'ios']);
          const url = newer ? openableLink(newer.url, linkSchemes) : null;
          if (newer && url && newer.version !== localStorage.getItem(IGNORED_KEY))
            setRelease({ ...newer, url });
        })
        .catch(() => {
          // No feed, no prompt: an update check must never get in the customer's way.
        });
    const timer = setTimeout(check, checkDelayMs);
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, [feedUrl, installedVersion, linkSchemes, checkDelayMs]);

  // The prompt is a dialog of the navigator's, with a history entry of its own: Back closes it (and asks
  // again at the next start, as neither "IGNORE" nor "LATER" was chosen).
  useEffect(() => {
    if (!release) return;
    let open = true;
    const answered = (choice: () => void) => () => {
      choice();
      closeTop();
    };
    // No navigator (nothing on screen yet to put it over) means no prompt, never an error.
    Promise.resolve()
      .then(() =>
        showDialog({
          label: appLaterTexts().updateTitle,
          content: (
            <UpdateDialog
              release={release}
              installedVersion={installedVersion}
              onIgnore={answered(() => localStorage.setItem(IGNORED_KEY, release.version))}
              onLater={answered(() => localStorage.setItem(LATER_KEY, String(Date.now() + REMIND_AFTER_MS)))}
              onUpdate={answered(() => window.open(release.url, '_blank', 'noopener,noreferrer'))}
            />
          ),
        }),
      )
      .then(
        () => open && setRelease(null),
        () => undefined,
      );
    return () => {
      open = false;
    };
  }, [release, installedVersion]);

  return null;
}

function UpdateDialog({
  release,
  installedVersion,
  onIgnore,
  onLater,
  onUpdate,
}: {
  release: AppcastItem;
  installedVersion: string;
  onIgnore: () => void;
  onLater: () => void;
  onUpdate: () => void;
}) {
  const texts = useLaterTexts();
  return (
    <div className="tf-dialog">
      <div className="tf-dialog__content">
        <h2 className="tf-dialog__title">{texts.updateTitle}</h2>
        <p className="tf-dialog__message">{texts.updateAvailable(release.version, installedVersion)}</p>
        {release.notes && <p className="tf-dialog__message">{texts.releaseNotes(release.notes)}</p>}
      </div>
      <div className="tf-dialog__actions" style={{ flexWrap: 'wrap' }}>
        <AppButton label={texts.updateIgnore} grey onClick={onIgnore} />
        <AppButton label={texts.updateLater} grey onClick={onLater} />
        <AppButton label={texts.updateNow} onClick={onUpdate} />
      </div>
    </div>
  );
}
