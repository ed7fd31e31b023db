import { when } from "mobx";
import {
  type SnackbarPresenter,
  type SnackbarRequest,
  snackbarPresenter,
} from "../widgets/snackbar/snackbar_presenter.ts";

type Request = Omit<SnackbarRequest, "id">;

const waiting = new WeakMap<SnackbarPresenter, Request[]>();

/**
 * Shows `request` once the snackbar on screen (and every one queued before) has gone, so
 * quick repeats each get their full time one after the other.
 */
export function showQueuedSnackbar(request: Request, presenter = snackbarPresenter): void {
  let queue = waiting.get(presenter);
  if (!queue) {
    queue = [];
    waiting.set(presenter, queue);
  }
  queue.push(request);
  if (queue.length === 1) showNext(presenter, queue);
}

function showNext(presenter: SnackbarPresenter, queue: Request[]): void {
  const next = queue[0];
  if (!next) return;
  void when(() => presenter.current === undefined).then(() => {
    const shown = presenter.show(next);
    void when(() => presenter.current?.id !== shown.id).then(() => {
      queue.shift();
      showNext(presenter, queue);
    });
  });
}
