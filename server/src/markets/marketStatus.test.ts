import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { marketSession, SESSION_TEXTS, type MarketName } from './marketStatus.ts';

describe('market status', () => {
  // Cairo is UTC+2 in winter and UTC+3 in summer; New York UTC-5 in winter and UTC-4 in summer.
  const cases: { name: string; market: MarketName; at: string; holidays?: string[]; open: boolean; session: string }[] =
    [
      {
        name: 'Cairo Sunday 09:59',
        market: 'egx',
        at: '2025-01-19T07:59:00Z',
        open: false,
        session: SESSION_TEXTS.beforeOpen,
      },
      {
        name: 'Cairo Sunday 10:00',
        market: 'egx',
        at: '2025-01-19T08:00:00Z',
        open: true,
        session: SESSION_TEXTS.open,
      },
      {
        name: 'Cairo Sunday 14:29',
        market: 'egx',
        at: '2025-01-19T12:29:59Z',
        open: true,
        session: SESSION_TEXTS.open,
      },
      {
        name: 'Cairo Sunday 14:30',
        market: 'egx',
        at: '2025-01-19T12:30:00Z',
        open: false,
        session: SESSION_TEXTS.afterClose,
      },
      {
        name: 'Cairo Thursday 11:00',
        market: 'egx',
        at: '2025-01-23T09:00:00Z',
        open: true,
        session: SESSION_TEXTS.open,
      },
      {
        name: 'Cairo Friday 11:00',
        market: 'egx',
        at: '2025-01-24T09:00:00Z',
        open: false,
        session: SESSION_TEXTS.weekend,
      },
      {
        name: 'Cairo Saturday 11:00',
        market: 'egx',
        at: '2025-01-25T09:00:00Z',
        open: false,
        session: SESSION_TEXTS.weekend,
      },
      {
        name: 'Cairo on a configured holiday',
        market: 'egx',
        at: '2025-01-23T09:00:00Z',
        holidays: ['2025-01-23'],
        open: false,
        session: SESSION_TEXTS.holiday,
      },
      {
        name: 'Cairo summer Sunday 10:00',
        market: 'egx',
        at: '2025-07-06T07:00:00Z',
        open: true,
        session: SESSION_TEXTS.open,
      },
      {
        name: 'Cairo summer Sunday 09:59',
        market: 'egx',
        at: '2025-07-06T06:59:00Z',
        open: false,
        session: SESSION_TEXTS.beforeOpen,
      },
      // Late Saturday UTC is already Sunday morning in Cairo.
      {
        name: 'Cairo Sunday 01:00, Saturday in UTC',
        market: 'egx',
        at: '2025-01-18T23:00:00Z',
        open: false,
        session: SESSION_TEXTS.beforeOpen,
      },
      {
        name: 'New York winter Monday 09:29',
        market: 'us',
        at: '2025-01-13T14:29:00Z',
        open: false,
        session: SESSION_TEXTS.beforeOpen,
      },
      {
        name: 'New York winter Monday 09:30',
        market: 'us',
        at: '2025-01-13T14:30:00Z',
        open: true,
        session: SESSION_TEXTS.open,
      },
      {
        name: 'New York winter Monday 16:00',
        market: 'us',
        at: '2025-01-13T21:00:00Z',
        open: false,
        session: SESSION_TEXTS.afterClose,
      },
      {
        name: 'New York summer Monday 09:30',
        market: 'us',
        at: '2025-07-07T13:30:00Z',
        open: true,
        session: SESSION_TEXTS.open,
      },
      {
        name: 'New York summer Monday 09:29',
        market: 'us',
        at: '2025-07-07T13:29:00Z',
        open: false,
        session: SESSION_TEXTS.beforeOpen,
      },
      {
        name: 'New York Friday 15:59',
        market: 'us',
        at: '2025-07-11T19:59:00Z',
        open: true,
        session: SESSION_TEXTS.open,
      },
      {
        name: 'New York Saturday',
        market: 'us',
        at: '2025-07-12T15:00:00Z',
        open: false,
        session: SESSION_TEXTS.weekend,
      },
      {
        name: 'New York on the day the clocks go forward',
        market: 'us',
        at: '2025-03-09T14:30:00Z',
        open: false,
        session: SESSION_TEXTS.weekend,
      },
      {
        name: 'New York the Monday after, 09:30 daylight time',
        market: 'us',
        at: '2025-03-10T13:30:00Z',
        open: true,
        session: SESSION_TEXTS.open,
      },
      {
        name: 'New York the Friday before, 08:30 standard time',
        market: 'us',
        at: '2025-03-07T13:30:00Z',
        open: false,
        session: SESSION_TEXTS.beforeOpen,
      },
      {
        name: 'New York the Monday after the clocks go back, 09:30',
        market: 'us',
        at: '2025-11-03T14:30:00Z',
        open: true,
        session: SESSION_TEXTS.open,
      },
      {
        name: 'New York on a configured holiday',
        market: 'us',
        at: '2025-07-04T15:00:00Z',
        holidays: ['2025-07-04'],
        open: false,
        session: SESSION_TEXTS.holiday,
      },
      {
        name: 'a holiday of the other market counts not',
        market: 'us',
        at: '2025-01-23T15:00:00Z',
        holidays: ['2025-01-24'],
        open: true,
        session: SESSION_TEXTS.open,
      },
    ];
  for (const c of cases) {
    it(`${c.name}: ${c.open ? 'open' : 'closed'}`, () => {
      const answer = marketSession(c.market, new Date(c.at), c.holidays ?? []);
      assert.equal(answer.is_open, c.open);
      assert.equal(answer.session, c.session);
      assert.match(answer.schedule, c.market === 'egx' ? /10:00 - 14:30/ : /09:30 - 16:00/);
    });
  }
});
