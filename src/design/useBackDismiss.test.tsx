/*
 * Drives the hook through the test browser's real `window.history`: dialogs are opened and closed
 * by clicks or by Back, then the path, the dialogs still open, the dismissal count and the number
 * of held entries are compared. Clicks and Backs go through `click` and `back`, which end in
 * `settle`, because a history traversal finishes after the call that asked for it. The cases share
 * one history, so each starts by rewriting the current entry and ends by waiting for pending
 * steps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { BrowserRouter, useLocation, useNavigate } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backStepPending, heldBackEntries } from './backDismiss';
import { useBackDismiss } from './useBackDismiss';

/** One dialog: "open <name>" opens it, "close <name>" closes it by its button; Back dismisses it unless it holds. */
function Dialog({ name, holds = false, children }: { name: string; holds?: boolean; children?: React.ReactNode }) {
  const [open, setOpen] = useState(false);
  const [dismissals, setDismissals] = useState(0);
  // The count grows only in this callback, so a close by button leaves it at 0 and the cases can
  // tell the two ways of closing apart. Passing null instead makes the dialog a holder.
  useBackDismiss(open, holds ? null : () => {
    setDismissals((n) => n + 1);
    setOpen(false);
  });
  return (
    <div>
      <button onClick={() => setOpen(true)}>open {name}</button>
      <span data-testid={`${name}-dismissed`}>{dismissals}</span>
      {open && (
        <div role="dialog" aria-label={name}>
          <button onClick={() => setOpen(false)}>close {name}</button>
          {children}
        </div>
      )}
    </div>
  );
}

/**
 * Shows the path as the router sees it, which proves whether Back left the page, and offers a
 * navigation that starts outside the dialogs.
 */
function Where() {
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <>
      <span data-testid="where">{location.pathname}</span>
      <button onClick={() => navigate('/map')}>go map</button>
    </>
  );
}

/**
 * The inner dialog is a child of the outer one, so it exists only while the outer one is open and
 * its entry is always the later of the two. `holds` reaches the outer dialog alone; the inner one
 * can always be dismissed.
 */
function Page({ holds = false }: { holds?: boolean }) {
  return (
    <BrowserRouter>
      <Where />
      <Dialog name="outer" holds={holds}>
        <Dialog name="inner" />
      </Dialog>
    </BrowserRouter>
  );
}

/** Waits for the history traversals and their popstate handling to settle, however slow the machine. */
const settle = () =>
  act(async () => {
    // The first pause is unconditional, to give a traversal just asked for time to deliver its
    // popstate. Up to 100 more follow while a step is pending, so a step that never settles ends
    // in a failed expectation after some 3 s of pauses instead of looping for ever.
    const pause = () => new Promise((resolve) => setTimeout(resolve, 30));
    await pause();
    for (let i = 0; i < 100 && backStepPending(); i += 1) await pause();
  });

/**
 * `history.back()` returns before the traversal has happened, so reading the page without `settle`
 * would still see the old state.
 */
async function back() {
  act(() => window.history.back());
  await settle();
}

async function click(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
}

/**
 * Uses the query form, which gives null for a missing dialog where the get form would throw.
 */
const isOpen = (name: string) => screen.queryByRole('dialog', { name }) !== null;

beforeEach(() => {
  // Replacing rather than pushing sets the path and clears the state left by the previous case
  // without making the history longer.
  window.history.replaceState(null, '', '/flash');
});
afterEach(async () => {
  // Leaves no entry open for the next case.
  await settle();
});

describe('useBackDismiss', () => {
  // `dismissed` counts the outer dialog only. With both open, the first Back closes the inner one
  // and leaves it at 0; the second reaches the outer one and makes it 1.
  it.each([
    { name: 'Back dismisses an open dialog and stays on the page', holds: false, steps: ['open outer', 'BACK'], open: [], dismissed: 1 },
    { name: 'Back does nothing to a dialog a dismissal does not close', holds: true, steps: ['open outer', 'BACK', 'BACK'], open: ['outer'], dismissed: 0 },
    { name: 'nested: Back closes the top one first', holds: false, steps: ['open outer', 'open inner', 'BACK'], open: ['outer'], dismissed: 0 },
    { name: 'nested: two Backs close both', holds: false, steps: ['open outer', 'open inner', 'BACK', 'BACK'], open: [], dismissed: 1 },
    { name: 'nested in a holder: Back closes the inner one, then holds', holds: true, steps: ['open outer', 'open inner', 'BACK', 'BACK'], open: ['outer'], dismissed: 0 },
    { name: 'a close by button takes the entry off', holds: false, steps: ['open outer', 'close outer'], open: [], dismissed: 0 },
  ])('$name', async ({ holds, steps, open, dismissed }) => {
    render(<Page holds={holds} />);
    for (const step of steps) {
      if (step === 'BACK') await back();
      else await click(step);
    }
    // The path must still be the starting one: a Back that got past the dialogs' entries would
    // have left the page.
    expect(screen.getByTestId('where')).toHaveTextContent('/flash');
    expect(['outer', 'inner'].filter(isOpen)).toEqual(open);
    expect(screen.getByTestId('outer-dismissed')).toHaveTextContent(String(dismissed));
    // One entry per open dialog: a holder keeps its entry however often Back is pressed, and a
    // closed dialog keeps none.
    expect(heldBackEntries()).toBe(open.length);
  });

  it('closing two dialogs at once leaves the history where it was before them', async () => {
    function Both() {
      const [open, setOpen] = useState(true);
      // Two uses of the hook follow the same flag, so one click releases two entries in the same
      // commit. That is the hard case, since the steps back must add up.
      useBackDismiss(open, () => setOpen(false));
      useBackDismiss(open, null);
      return open ? <button onClick={() => setOpen(false)}>Fermer</button> : <span>closed</span>;
    }
    // The marker state identifies the entry that was current before the dialogs. Stopping short of
    // it or going past it would show a different state at the end.
    window.history.pushState({ page: 'before' }, '', '/flash');
    render(<Both />);
    await settle();
    expect(window.history.state?.quorvexBackEntry).toBeDefined();
    await click('Fermer');
    expect(window.history.state).toEqual({ page: 'before' });
    expect(heldBackEntries()).toBe(0);
  });

  it('a navigation from inside a dialog goes on; the entry it leaves behind is skipped by Back', async () => {
    function NavigatingDialog() {
      const [open, setOpen] = useState(true);
      const navigate = useNavigate();
      const location = useLocation();
      useBackDismiss(open, () => setOpen(false));
      return (
        <>
          <span data-testid="where">{location.pathname}</span>
          {open && (
            <button
              onClick={() => {
                // `setOpen` only queues the closing, while `navigate` pushes /map at once. The
                // hook's cleanup therefore releases the entry when the new page already lies above
                // it.
                setOpen(false);
                navigate('/map');
              }}
            >
              Voir la carte
            </button>
          )}
        </>
      );
    }
    render(
      <BrowserRouter>
        <NavigatingDialog />
      </BrowserRouter>,
    );
    await settle();
    await click('Voir la carte');
    expect(screen.getByTestId('where')).toHaveTextContent('/map');
    await back();
    expect(screen.getByTestId('where')).toHaveTextContent('/flash');
    // Confirms that a single Back landed on the page's own entry and not on the one the dialog
    // left behind, which would carry the marker.
    expect(window.history.state?.quorvexBackEntry).toBeUndefined();
  });

  // After a dismissal no entry may linger: one push to /map must be undone by exactly one Back.
  it('router navigation is untouched once the dialog is dismissed', async () => {
    render(<Page />);
    await click('open outer');
    await back();
    await click('go map');
    expect(screen.getByTestId('where')).toHaveTextContent('/map');
    await back();
    expect(screen.getByTestId('where')).toHaveTextContent('/flash');
  });
});
