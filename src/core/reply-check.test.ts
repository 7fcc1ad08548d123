/*
 * Covers how a reply body is read: a text that is not JSON ends as a RequestFailure that keeps the
 * text, JSON of the wrong shape as a ReplyFailure, and good JSON comes back whole. The cases share
 * one address and one reading, and differ only in the body text they wrap in a 200 answer.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { jsonObject, readReplyBody, ReplyFailure } from './reply-check';
import { RequestFailure } from './request-failure';

const URL = 'http://127.0.0.1:8100/mobile/api/Masters/Brands/NUV01/SBU01/null/true';
const reading = {
  schema: jsonObject({ Data: v.optional(v.array(v.string())) }),
  what: 'the brands',
  notUnderstood: 'The brands answer is not understood.',
};
const answer = (bodyText: string) => ({ status: 200, statusText: 'OK', bodyText });

describe('readReplyBody', () => {
  it.each([
    ['empty', ''],
    ['an HTML page', '<html><body>Service Unavailable</body></html>'],
    ['cut off', '{"Data":["BR01"'],
  ])('a body that is %s is a request failure carrying the text', (_, bodyText) => {
    // Returns the thrown value so its members can be matched below; a call that throws nothing
    // yields undefined, which fails the instance check.
    const failure = (() => {
      try {
        readReplyBody(answer(bodyText), URL, reading);
      } catch (thrown) {
        return thrown;
      }
    })();
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({
      status: 200,
      statusText: 'OK',
      body: bodyText,
      url: URL,
      message: reading.notUnderstood,
    });
  });

  it('JSON of another shape is a reply failure naming the reply and the member', () => {
    // The path items Data and 0 join to ".Data[0]", and the leading dot is then cut off.
    expect(() => readReplyBody(answer('{"Data":[1]}'), URL, reading)).toThrow(
      new ReplyFailure('the brands', 'Data[0] is 1 where string was expected'),
    );
    expect(() => readReplyBody(answer('[]'), URL, reading)).toThrow(ReplyFailure);
  });

  it('gives the JSON as its schema passes it, members it does not name included', () => {
    expect(readReplyBody(answer('{"Data":["BR01"],"ServerTimeStamp":"x"}'), URL, reading)).toEqual({
      Data: ['BR01'],
      ServerTimeStamp: 'x',
    });
  });
});
