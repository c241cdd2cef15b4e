/*
 * Drives BasketState without rendering anything: its inputs come from a function the test
 * controls, and a callback counts the changes it announces. The `basket` helper builds a payable
 * course with one article, and `set` swaps inputs between two calls, as a store update would. The
 * cases take the lock with `lockStart`, let it go through `followStart` or `releaseStart`, and
 * check which choices survive meanwhile. The rest covers the start parameters, an excluded brand
 * and the rules switch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BackendError } from '../../backend/BackendError';
import { course } from '../../courses/__tests__/fixtures';
import { Messages } from '../../i18n/Messages';
import { BasketState, type BasketInputs } from '../BasketState';

let ids = 0;
/**
 * Gives ids such as "bsArt00001". The Parse client shares the state of records with the same class
 * and id, so a fresh id keeps one test's fields out of the next.
 */
const uid = (prefix: string) => `${prefix}${String(++ids).padStart(5, '0')}`;

const address = { name: 'Anna', surname: 'Berger', street: 'Annenstraße 21', zip: '8020', place: 'Graz', mail: 'a@example.at' };
const refused: BackendError = { code: 142, message: 'The surcharge differs', trace: 'TAA_sTransaction' };
/**
 * Differs from `refused` in its trace, and that decides the outcome below: `refused` ends a start,
 * while this one, from another step, leaves the lock as it is.
 */
const offline: BackendError = { code: 100, message: 'offline', trace: 'PAA_qConfig' };

/** A basket of a course with one article at 10.00, its inputs changed by the test. */
function basket(changes: Partial<BasketInputs> = {}) {
  const articleID = uid('bsArt');
  const parcours = course(
    {
      status: 'A',
      payStatus: 'A',
      owner: { status: 'A', articles: [{ __type: 'Object', className: 'parcoursArticle', objectId: articleID, name: 'Day', price: 10, status: 'A' }] },
    },
    uid('bsCrs'),
  );
  let inputs: BasketInputs = {
    signedIn: true,
    parcours,
    paymentBrandConfig: { 'VA.DB': 0.03 },
    invalidPayments: [],
    configLoaded: true,
    starting: false,
    error: null,
    userDetailLoading: false,
    ...changes,
  };
  let changed = 0;
  // The inputs are passed as a function, so the same BasketState sees what `set` stored last;
  // passing the object itself would freeze the first inputs.
  const state = new BasketState(
    () => inputs,
    () => {
      changed += 1;
    },
  );
  const article = parcours.getParcoursOwnerID()!.getArticles()[0];
  return {
    state,
    article,
    set: (next: Partial<BasketInputs>) => {
      inputs = { ...inputs, ...next };
    },
    changes: () => changed,
  };
}

describe('the start parameters', () => {
  afterEach(() => {
    Messages.setLanguage('en');
  });

  it.each(['pl', 'ru', 'en'] as const)('carry the language the page shows (%s), for the invoice', (code) => {
    const { state, article } = basket();
    state.raise(article);
    state.chooseBrand('VA.DB');
    // The language changes after the choices are made, so the parameters must take it when they
    // are built, not when the basket is created.
    Messages.setLanguage(code);
    expect(state.startParams(address, '1').params.language).toBe(code);
  });
});

describe('the start lock', () => {
  it('is taken once by a payable basket and keeps every choice as it is', () => {
    const { state, article } = basket();
    // An empty basket refuses the lock, and the refused attempt must leave it open: the article
    // can still be raised on the next line.
    expect(state.lockStart()).toBe(false);
    state.raise(article);
    state.chooseBrand('VA.DB');
    expect(state.lockStart()).toBe(true);
    expect(state.lockStart()).toBe(false);
    expect(state.raise(article)).toBe(false);
    state.lower(article);
    expect(state.chooseBrand('CC.DB')).toBe(false);
    expect(state.choices).toMatchObject({ payCode: 'VA.DB', quantities: { amounts: { [article.id!]: 1 } } });
    // One article at 10.00 is 1000 cents; 3 % of that is 30 cents, hence the surcharge 0.3. The
    // refused raise, lower and brand change have left no trace in the parameters.
    expect(state.startParams(address, '1').params).toMatchObject({ articles: [{ articleId: article.id, amount: 1 }], paymentCode: 'VA.DB', surcharge: 0.3 });
    state.releaseStart();
    expect(state.chooseBrand('CC.DB')).toBe(true);
  });

  it.each([
    // locked, store before, store now, outcome, locked afterwards
    ['the flag goes off after a success', true, { starting: true, error: null }, { starting: false, error: null }, 'ended', false],
    ['the flag goes off after a refusal', true, { starting: true, error: null }, { starting: false, error: refused }, 'refused', false],
    ['a refusal that came before a re-draw showed the flag', true, { starting: false, error: null }, { starting: false, error: refused }, 'refused', false],
    ['another step fails during the start', true, { starting: true, error: null }, { starting: true, error: offline }, 'unchanged', true],
    ['another step fails before a re-draw showed the flag', true, { starting: false, error: null }, { starting: false, error: offline }, 'unchanged', true],
    ['a refusal already shown is seen again', true, { starting: false, error: refused }, { starting: false, error: refused }, 'unchanged', true],
    ['a refusal without a press of pay', false, { starting: false, error: null }, { starting: false, error: refused }, 'unchanged', false],
  ] as const)('%s', (_case, locked, before, now, outcome, lockedAfter) => {
    const { state, article, set } = basket(before);
    state.raise(article);
    state.chooseBrand('CC.DB');
    if (locked) {
      // The lock is taken against inputs without a running start or an error; the row's earlier
      // inputs follow afterwards, so that `followStart` compares exactly the two states of the
      // row.
      set({ starting: false, error: null });
      state.lockStart();
      set(before);
    }
    set(now);
    expect(state.followStart(before)).toBe(outcome);
    // `locked` also holds while the store reports a running start, whatever the basket's own lock
    // says, hence the "or" with `now.starting`.
    expect(state.locked).toBe(lockedAfter || now.starting);
  });
});

describe('the choices', () => {
  it('drops a chosen brand that the configuration now excludes, and tells each change', () => {
    const { state, set, changes } = basket();
    state.chooseBrand('VA.DB');
    // Choosing a brand announces a change of its own, so the count is taken afterwards: excluding
    // a different brand must add nothing, excluding the chosen one exactly 1.
    const told = changes();
    set({ invalidPayments: ['CC.DB'] });
    state.dropExcludedBrand();
    expect(state.choices.payCode).toBe('VA.DB');
    expect(changes()).toBe(told);
    set({ invalidPayments: ['VA.DB'] });
    state.dropExcludedBrand();
    expect(state.choices.payCode).toBeNull();
    expect(changes()).toBe(told + 1);
  });

  it('counts the rules as accepted only when the owner has no rules file', () => {
    const rules = { __type: 'Object', className: 'images', objectId: uid('bsImg'), image: { __type: 'File', name: 'rules.pdf', url: 'http://127.0.0.1:9/rules.pdf' } };
    const withRules = course({ status: 'A', payStatus: 'A', owner: { status: 'A', ruleImageID: rules } }, uid('bsCrs'));
    expect(basket().state.choices.rulesAccepted).toBe(true);
    expect(basket({ parcours: withRules }).state.choices.rulesAccepted).toBe(false);
  });
});
