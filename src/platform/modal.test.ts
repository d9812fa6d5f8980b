// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdModal } from './modal';

afterEach(() => {
  document.body.replaceChildren();
});

/**
 * A page as the app draws it: a stack of entries (one page covered and made inert by its owner,
 * one already hidden by its owner), a message host beside the stack, and a layer for a modal.
 */
function page() {
  document.body.innerHTML = `
    <div id="app">
      <div id="stack">
        <div id="covered" inert aria-hidden="true"><button>covered</button></div>
        <div id="shown"><button id="opener">open</button></div>
        <div id="decor" aria-hidden="true"></div>
        <div id="dialog"><div id="box" tabindex="-1"><button id="ok">OK</button></div></div>
      </div>
      <div id="messages"></div>
    </div>
    <div id="ad"><div id="adBox" tabindex="-1"><button id="adClose">Close</button></div></div>`;
  const el = (id: string) => document.getElementById(id)!;
  const state = () =>
    Object.fromEntries(
      ['app', 'covered', 'shown', 'decor', 'messages', 'ad'].map((id) => [
        id,
        `${el(id).hasAttribute('inert') ? 'inert' : 'live'} ${el(id).getAttribute('aria-hidden') ?? '-'}`,
      ]),
    );
  return { el, state };
}

describe('holdModal', () => {
  it('holds everything beside the layer, nested holds too, and gives back exactly what it took', () => {
    const { el, state } = page();
    const before = state();
    el('opener').focus();
    const giveBack = vi.fn();
    const releaseDialog = holdModal(el('dialog'), el('box'), giveBack);
    expect(document.activeElement).toBe(el('box'));
    expect(state()).toEqual({
      app: 'live -',
      covered: 'inert true',
      shown: 'inert true',
      decor: 'live true',
      messages: 'inert true',
      ad: 'inert true',
    });

    // Something shown above the whole app while the dialog holds.
    const adGiveBack = vi.fn(() => el('ok').focus());
    const releaseAd = holdModal(el('ad'), el('adBox'), adGiveBack);
    expect(state().app).toBe('inert true');
    releaseAd();
    expect(adGiveBack).toHaveBeenCalledTimes(1);
    expect(state().app).toBe('live -');
    expect(state().shown).toBe('inert true');

    releaseDialog();
    releaseDialog();
    expect(state()).toEqual(before);
    expect(giveBack).toHaveBeenCalledTimes(1);
  });
});
