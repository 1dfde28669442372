import { useRef } from 'react';
import type { ConfirmOptions, DialogOptions, NoticeOptions } from '@/core/navigation/navigation';
import { ConfirmDialogView, NoticeDialogView } from '@/core/views/confirm-dialog-view';
import { useModalFocus } from '@/core/views/modal-focus';

/** A dialog the navigator shows in its dialog layer, with the answer it settles with. */
export type ShownDialog =
  | { id: number; kind: 'confirm'; options: ConfirmOptions; settle: (answer: boolean | null) => void }
  | { id: number; kind: 'notice'; options: NoticeOptions; settle: (answer: true | null) => void }
  | { id: number; kind: 'view'; options: DialogOptions; settle: (answer: unknown) => void };

/** The top dialog over every page. */
export function DialogLayer({ dialog: top }: { dialog: ShownDialog }) {
  return (
    <>
      {top.kind === 'view' && <ViewDialogLayer options={top.options} />}
      {(top.kind === 'confirm' || top.kind === 'notice') && (
        // biome-ignore lint/a11y/noStaticElementInteractions: tapping outside dismisses; keyboards use Escape, handled for the whole document
        <div
          className="tf-dialog-layer"
          role="presentation"
          onClick={(event) => event.target === event.currentTarget && top.settle(null)}
        >
          {top.kind === 'confirm' ? (
            <ConfirmDialogView
              {...top.options}
              onCancel={() => top.settle(false)}
              onConfirm={() => top.settle(true)}
            />
          ) : (
            <NoticeDialogView {...top.options} onClose={() => top.settle(true)} />
          )}
        </div>
      )}
    </>
  );
}

/** A dialog of a caller's own, in the dialog layer. */
function ViewDialogLayer({ options }: { options: DialogOptions }) {
  const layer = useRef<HTMLDivElement>(null);
  useModalFocus(layer);
  return (
    <div
      ref={layer}
      tabIndex={-1}
      className={options.fullScreen ? 'tf-dialog-layer tf-dialog-layer--full' : 'tf-dialog-layer'}
      role="dialog"
      aria-modal="true"
      aria-label={options.label}
    >
      {options.content}
    </div>
  );
}
