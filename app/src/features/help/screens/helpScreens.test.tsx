import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { buildLanguageTables } from '../../../helper/getDi';
import { registry } from '../../../helper/registry';
import { setLanguageTables } from '../../../helper/translate';
import { configJson, Harness, settle, setUpApp } from '../../../testing/appHarness';
import { SplashController } from '../../splash/controllers/SplashController';
import { faqNumber } from '../widgets/CustomFaqExpansionTile';
import { FaqScreen } from './FaqScreen';
import { SupportScreen } from './SupportScreen';

const en = require('../../../../assets/language/en.json') as Record<string, string>;

let h: Harness;

beforeEach(async () => {
  h = await setUpApp();
  setLanguageTables(buildLanguageTables({ en }), 'en_US');
});

async function holdConfig(overrides: Record<string, unknown> = {}) {
  h.replies.set('GET /api/v1/config', { status: 200, json: configJson(overrides) });
  await registry.get(SplashController).getConfigData();
}

const questions = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, question: `Question ${from + i}`, answer: `Answer ${from + i}`, ranking: from + i, created_at: '2025-06-01T00:00:00.000Z' }));

describe('FaqScreen', () => {
  it('shows the placeholder, then numbered questions that open and close; the strip needs a category besides "all"', async () => {
    h.replies.set('GET /api/v1/faq/category', { status: 200, json: [] });
    let answer!: () => void;
    const original = h.platform.http.handler!;
    h.replies.set('GET /api/v1/faq', { status: 200, json: { total_size: 10, faqs: questions(1, 10) } });
    h.platform.http.handler = (r) => (r.url.includes('/faq?') ? new Promise((res) => (answer = () => res(original(r)))) : original(r));
    render(<FaqScreen />);
    await act(settle);
    expect(screen.getByTestId('faq-shimmer')).toBeTruthy();
    await act(async () => {
      answer();
      await settle();
    });
    expect(screen.queryByTestId('faq-category-0')).toBeNull();
    expect(screen.getByText('09')).toBeTruthy();
    expect(screen.getByText('10')).toBeTruthy();
    expect(screen.queryByTestId('faq-answer-0')).toBeNull();
    fireEvent.press(screen.getByTestId('faq-head-0'));
    expect(screen.getByTestId('faq-answer-0')).toHaveTextContent('Answer 1');
    fireEvent.press(screen.getByTestId('faq-head-0'));
    expect(screen.queryByTestId('faq-answer-0')).toBeNull();
  });

  it('a chip tap loads its category; an empty one shows the empty panel; scrolling to the end pages on', async () => {
    h.replies.set('GET /api/v1/faq/category', { status: 200, json: [{ id: 3, name: 'Account' }, { id: 4, name: 'Safety' }] });
    h.replies.set('GET /api/v1/faq', (r) => {
      const url = new URL(r.url);
      if (url.searchParams.get('category_id') === '4') return { status: 200, json: { total_size: 0, faqs: [] } };
      const page = Number(url.searchParams.get('offset'));
      return { status: 200, json: { total_size: 12, faqs: page === 1 ? questions(1, 10) : questions(11, 2) } };
    });
    render(<FaqScreen />);
    await act(settle);
    expect(screen.getByTestId('faq-category-0')).toHaveTextContent(en.all);
    expect(screen.getByTestId('faq-category-1')).toHaveTextContent('Account');
    expect(screen.getByTestId('faq-category-0').props.accessibilityState).toMatchObject({ selected: true });

    await act(async () => {
      screen.getByTestId('faq-list').props.onEndReached();
      await settle();
    });
    expect(screen.getByTestId('faq-list').props.data.map((q: { question: string }) => q.question).slice(9)).toEqual(['Question 10', 'Question 11', 'Question 12']);
    const asked = h.sent().length;
    await act(async () => {
      screen.getByTestId('faq-list').props.onEndReached();
      await settle();
    });
    expect(h.sent()).toHaveLength(asked);

    await act(async () => {
      fireEvent.press(screen.getByTestId('faq-category-2'));
      await settle();
    });
    expect(screen.getByTestId('faq-category-2').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText(en.empty_faq_title)).toBeTruthy();
  });

  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [99, '100'],
  ])('question %i is numbered %s', (index, text) => {
    expect(faqNumber(index)).toBe(text);
  });
});

describe('SupportScreen', () => {
  it('the call button dials the service and the e-mail button writes to it', async () => {
    await holdConfig({ company_phone: '+8809612345678', company_email: 'support@tillora.example' });
    render(<SupportScreen />);
    fireEvent.press(screen.getByTestId('support-call'));
    fireEvent.press(screen.getByTestId('support-email'));
    await act(settle);
    expect(h.platform.linkOpener.opened).toEqual(['tel:+8809612345678', 'mailto:support@tillora.example']);
    expect(screen.getByTestId('support-phone').props.children).toBe('\u2066+8809612345678\u2069');
  });

  it('without an e-mail address only the call button shows; a phone without a dialler says so', async () => {
    await holdConfig({ company_phone: '+8809612345678', company_email: null });
    render(<SupportScreen />);
    expect(screen.queryByTestId('support-email')).toBeNull();
    h.platform.linkOpener.refuse = true;
    await act(async () => {
      fireEvent.press(screen.getByTestId('support-call'));
      await settle();
    });
    expect(h.messages.last).toEqual({ message: en.could_not_open_link, isError: true });
  });
});
