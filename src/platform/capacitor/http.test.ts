/*
 * Checks how the HTTP client translates between the app's request and reply shapes and those of
 * the native plugin. A fake plugin records the options it is given and answers through a
 * replaceable `answer` function. The first tests look at what is sent, the later ones at how reply
 * bodies, error statuses and failed requests come back.
 */
import { describe, expect, it } from 'vitest';
import { FakeCapacitorHttp } from '../../../test/support/fake-capacitor/fake-http.ts';
import { CapacitorHttpClient } from './http.ts';

/**
 * Name and value pairs, as the port takes them; the client turns them into an object, where a
 * repeated name would keep only its last value.
 */
const headers = [
  ['Content-Type', 'application/json'],
  ['Accept', 'application/json'],
  ['Platform', 'Android'],
  ['Version', '0.0.25'],
] as const;

describe('CapacitorHttpClient', () => {
  it('hands a GET to the native stack with its address untouched', async () => {
    const plugin = new FakeCapacitorHttp();
    // The query is a bare, already encoded timestamp with no `name=value` form. Encoding it again
    // would turn `%20` into `%2520`, and splitting it into parameters would change its shape.
    const url = 'https://field.example/mobile/api/Masters/Brands/C1?2024-01-05%2009:03:07';
    await new CapacitorHttpClient(plugin).request({
      method: 'GET',
      url,
      headers,
      withCookies: true,
    });
    expect(plugin.requests).toHaveLength(1);
    const sent = plugin.requests[0];
    // `toMatchObject` ignores extra fields, so the missing `params` and `data` and the timeouts
    // are checked separately below.
    expect(sent).toMatchObject({
      url,
      method: 'GET',
      responseType: 'text',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Platform: 'Android',
        Version: '0.0.25',
      },
    });
    expect(sent.params).toBeUndefined();
    expect(sent.data).toBeUndefined();
    // Only the presence of limits is fixed here, so the default durations can change without
    // touching this test.
    expect(sent.connectTimeout).toBeGreaterThan(0);
    expect(sent.readTimeout).toBeGreaterThan(0);
  });

  it('sends a POST body as the JSON text it was given', async () => {
    const plugin = new FakeCapacitorHttp();
    const body = JSON.stringify({ uploadData: [{ QTY: 3 }], remark: null });
    await new CapacitorHttpClient(plugin).request({
      method: 'POST',
      url: 'https://field.example/mobile/api/RCPA/SaveRCPA',
      headers,
      body,
      withCookies: true,
    });
    // Comparing with the string itself proves the body was not parsed into an object on the way.
    expect(plugin.requests[0]).toMatchObject({ method: 'POST', data: body });
  });

  // The last two cases differ on purpose: a parsed `null` was the JSON text `null`, while
  // undefined means there was no body and gives an empty string. The object case also fixes
  // compact output with the key order kept.
  it.each([
    ['raw text', 'not json', 'not json'],
    [
      'parsed object',
      { Data: { A: 1 }, ServerTimeStamp: '2024-01-05' },
      '{"Data":{"A":1},"ServerTimeStamp":"2024-01-05"}',
    ],
    ['parsed array', [1, 2], '[1,2]'],
    ['parsed null', null, 'null'],
    ['nothing', undefined, ''],
  ])('turns a reply body given as %s back into text', async (_case, data, bodyText) => {
    const plugin = new FakeCapacitorHttp();
    plugin.answer = (o) => ({ status: 200, data, headers: {}, url: o.url });
    const reply = await new CapacitorHttpClient(plugin).request({
      method: 'GET',
      url: 'https://field.example/x',
      headers: [],
      withCookies: true,
    });
    // `toEqual` on the whole reply also fixes `statusText` as empty.
    expect(reply).toEqual({ status: 200, statusText: '', bodyText });
  });

  it('passes error statuses through with their body', async () => {
    const plugin = new FakeCapacitorHttp();
    plugin.answer = (o) => ({ status: 500, data: 'Internal failure', headers: {}, url: o.url });
    const reply = await new CapacitorHttpClient(plugin).request({
      method: 'GET',
      url: 'https://field.example/x',
      headers: [],
      withCookies: true,
    });
    // A 500 is an answer like any other: the client neither throws nor replaces the server's text.
    expect(reply).toEqual({ status: 500, statusText: '', bodyText: 'Internal failure' });
  });

  it('answers status 0 when the native request fails', async () => {
    const plugin = new FakeCapacitorHttp();
    // The throw stands for a request that got no reply at all. The client drops the reason and
    // reports status 0, so callers test the status instead of catching.
    plugin.answer = () => {
      throw new Error('Unable to resolve host "field.example"');
    };
    const reply = await new CapacitorHttpClient(plugin).request({
      method: 'POST',
      url: 'https://field.example/mobile/api/Login',
      headers,
      body: '{"PSW":"secret"}',
      withCookies: true,
    });
    expect(reply).toEqual({ status: 0, statusText: '', bodyText: '' });
  });
});
