/*
 * Runs `checkPageAddress` over tables of addresses, one table for each of its three answers: page,
 * refused and invalid. A row pairs an address with the place the app runs at, since the same
 * address can load in one place and be refused in another. The page table also compares the
 * normalised address, while the other two look at the kind alone.
 */
import { describe, expect, it } from 'vitest';
import { checkPageAddress, type FramePlace } from './web_page_address';

const BROWSER: FramePlace = { appOrigin: 'http://localhost:5173', httpsOnly: false };
/**
 * An app origin that is not itself a local name. Local addresses tested with it cannot be refused
 * for matching the app's origin, so the refusal has to come from the shell origins or the host
 * check.
 */
const TEST_HOST: FramePlace = { appOrigin: 'http://app.pelmora.test:4173', httpsOnly: false };
/**
 * The two phone shells have `httpsOnly` set, which refuses a plain http page before its host is
 * looked at.
 */
const ANDROID: FramePlace = { appOrigin: 'https://localhost', httpsOnly: true };
const IOS: FramePlace = { appOrigin: 'capacitor://localhost', httpsOnly: true };

const kind = (url: string | undefined, place: FramePlace) => checkPageAddress(url, place).kind;

describe('checkPageAddress', () => {
  // The IPv6 rows sit next to the refused forms. In `[::a00:1]` the seventh group is 0x0a00, whose
  // high byte is 10 and not 127 or 0. In `[::2:7f00:1]` the sixth group is 2, so no embedded form
  // matches and 7f00 is not read as an IPv4 address.
  it.each([
    // Pages of other hosts load, in their normalised form.
    ['https://h5.example.com/estate?id=1', BROWSER, 'https://h5.example.com/estate?id=1'],
    ['https://H5.Example.com', ANDROID, 'https://h5.example.com/'],
    ['http://h5.example.com:8080/a/../b', BROWSER, 'http://h5.example.com:8080/b'],
    ['https://127.0.0.1.example.com/', IOS, 'https://127.0.0.1.example.com/'],
    ['http://10.0.0.1/', BROWSER, 'http://10.0.0.1/'],
    // IPv6 addresses that carry another IPv4 address, or none.
    ['http://[::a00:1]/', BROWSER, 'http://[::a00:1]/'],
    ['http://[::ffff:808:808]/', BROWSER, 'http://[::ffff:808:808]/'],
    ['http://[::ffff:0:808:808]/', BROWSER, 'http://[::ffff:0:808:808]/'],
    ['http://[64:ff9b::808:808]/', BROWSER, 'http://[64:ff9b::808:808]/'],
    ['http://[2002:808:808::1]/', BROWSER, 'http://[2002:808:808::1]/'],
    ['http://[64:ff9b:1::7f00:1]/', BROWSER, 'http://[64:ff9b:1::7f00:1]/'],
    ['http://[2001:db8::7f00:1]/', BROWSER, 'http://[2001:db8::7f00:1]/'],
    ['http://[::2:7f00:1]/', BROWSER, 'http://[::2:7f00:1]/'],
    ['http://[fe80::1]/', BROWSER, 'http://[fe80::1]/'],
  ])('loads %s (%j) as %s', (url, place, address) =>
    expect(checkPageAddress(url, place)).toEqual({ kind: 'page', address }),
  );

  it.each([
    // The app's own origin, in every spelling the parser folds into it.
    ['http://localhost:5173/probe.html', BROWSER],
    ['HTTP://LOCALHOST:5173/', BROWSER],
    ['http://app.pelmora.test:4173/index.html', TEST_HOST],
    ['https://localhost/', ANDROID],
    ['https://localhost:443/x', ANDROID],
    // This device under any name.
    ['http://localhost:8787/h5/estate', BROWSER],
    ['http://localhost:8787/h5/estate', TEST_HOST],
    ['http://api.localhost/', TEST_HOST],
    ['http://localhost./', TEST_HOST],
    ['http://127.0.0.1:8787/', TEST_HOST],
    ['http://127.1.2.3/', TEST_HOST],
    ['http://2130706433/', TEST_HOST],
    ['http://0x7f.0.0.1/', TEST_HOST],
    ['http://0.0.0.0:8080/', TEST_HOST],
    ['http://0/', TEST_HOST],
    ['http://[::1]:8787/', TEST_HOST],
    ['http://[::]/', TEST_HOST],
    ['http://[::ffff:127.0.0.1]/', TEST_HOST],
    ['http://[0:0:0:0:0:ffff:7f00:1]/', TEST_HOST],
    ['http://[::ffff:0.1.2.3]/', TEST_HOST],
    // IPv4-compatible, IPv4-translated, NAT64 and 6to4 forms of 127.0.0.0/8 and 0.0.0.0/8.
    ['http://[::7f00:1]/', TEST_HOST],
    ['http://[::127.255.0.9]/', TEST_HOST],
    ['http://[::0.0.0.2]/', TEST_HOST],
    ['http://[::ffff:0:7f00:1]/', TEST_HOST],
    ['http://[::ffff:0:0.9.9.9]/', TEST_HOST],
    ['http://[64:ff9b::7f00:1]/', TEST_HOST],
    ['http://[64:ff9b::127.1.2.3]/', TEST_HOST],
    ['http://[64:ff9b::0.0.0.0]/', TEST_HOST],
    ['http://[2002:7f00:1::]/', TEST_HOST],
    ['http://[2002:7fff:ffff:1:2:3:4:5]/', TEST_HOST],
    ['http://[2002:0:1::1]/', TEST_HOST],
    ['http://[0:0:0:0:0:0:7f00:1]:8787/', TEST_HOST],
    // The other shell's origin on a phone, and http there at all.
    ['https://localhost/', IOS],
    ['http://h5.example.com/', ANDROID],
    ['http://h5.example.com/', IOS],
  ])('refuses %s (%j)', (url, place) => expect(kind(url, place)).toBe('refused'));

  it.each([
    ['capacitor://localhost/index.html', IOS],
    ['javascript:alert(1)', BROWSER],
    ['file:///etc/passwd', BROWSER],
    ['data:text/html,<b>x</b>', BROWSER],
    ['blob:http://localhost:5173/1', BROWSER],
    ['not an address', BROWSER],
    ['', BROWSER],
    [undefined, BROWSER],
  ])('is no web page address: %s', (url, place) => expect(kind(url, place)).toBe('invalid'));
});
