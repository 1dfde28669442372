import { useEffect, useState } from 'react';
import { screenChunkOf, useOptionalChunk } from '../screen-chunk';
import type { UpdatePromptProps } from './update-prompt';

/**
 * The feed is asked for once the first screen has had the connection to itself: on a slow link its answer
 * would compete with the restaurant lists for the few kilobytes a second there are.
 */
export const UPDATE_CHECK_DELAY_MS = 5000;

// The feed's reader and the dialog are no part of the first screen: their code comes when the check is due.
// The prompt is optional: while its code cannot come (offline) there is simply no prompt, and the code is
// asked for again when the connection returns.
const prompt = screenChunkOf(() => import('./update-prompt').then((m) => m.UpdatePrompt));

/** The update prompt, its code fetched when the feed is due to be asked for (none without a feed). */
export function LaterUpdatePrompt({ checkDelayMs = UPDATE_CHECK_DELAY_MS, ...props }: UpdatePromptProps) {
  const [due, setDue] = useState(false);
  useEffect(() => {
    if (!props.feedUrl) return;
    const timer = setTimeout(() => setDue(true), checkDelayMs);
    return () => clearTimeout(timer);
  }, [props.feedUrl, checkDelayMs]);
  const Prompt = useOptionalChunk<UpdatePromptProps>(prompt, due);
  return Prompt ? <Prompt {...props} checkDelayMs={0} /> : null;
}
