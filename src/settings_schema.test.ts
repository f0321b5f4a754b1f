import { mergeSettings, parseSettings, SettingsError } from './settings_schema';

const valid = () => ({
  firebase: {
    apiKey: '',
    appId: '1:1:android:1',
    messagingSenderId: '1',
    projectId: 'demo-brivane',
    databaseURL: 'http://127.0.0.1:9000/?ns=demo-brivane',
    storageBucket: 'b',
  },
  googleWebClientId: '',
  ads: { interstitial: 'i', rewarded: 'r', banner: 'b' },
  links: {
    facebookPage: 'https://f.example/',
    developerPage: 'https://play.google.com/store/apps/developer?id=X',
    storeListing: 'https://play.google.com/store/apps/details?id=x.y',
    website: 'https://w.example/',
    privacyPolicy: 'https://w.example/p',
    contactMail: 'mailto:a@b.example?subject= Brivane App&body=',
  },
  localBackend: { enabled: true, host: '127.0.0.1', databasePort: 9000, authPort: 9099, imagesPort: 9199 },
  localAds: { fill: true, failToShow: false, loadDelayMs: 10, rewardCountdownMs: 10 },
});

type Tree = ReturnType<typeof valid> & { localPreview?: unknown };

describe('parseSettings', () => {
  it('accepts the local defaults', () => {
    expect(parseSettings(valid()).firebase.projectId).toBe('demo-brivane');
  });

  it.each<[string, (s: Tree) => void, string]>([
    ['plain http database on another host', (s) => (s.firebase.databaseURL = 'http://db.example.com'), 'firebase.databaseURL'],
    ['database address that is not one', (s) => (s.firebase.databaseURL = 'not a url'), 'firebase.databaseURL'],
    ['empty key outside the local backend', (s) => (s.localBackend.enabled = false), 'firebase.apiKey'],
    ['missing project id', (s) => delete (s.firebase as Partial<Tree['firebase']>).projectId, 'firebase.projectId'],
    ['a link that is not https', (s) => (s.links.website = 'http://w.example/'), 'links.website'],
    ['a mail link that is not mailto', (s) => (s.links.contactMail = 'https://m.example'), 'links.contactMail'],
    ['a port out of range', (s) => (s.localBackend.authPort = 70000), 'localBackend.authPort'],
    ['a port that is not a whole number', (s) => (s.localBackend.imagesPort = 9199.5), 'localBackend.imagesPort'],
    ['a port given as text', (s) => ((s.localBackend as Record<string, unknown>).databasePort = '9000'), 'localBackend.databasePort'],
    ['an empty ad unit id', (s) => (s.ads.banner = ' '), 'ads.banner'],
    ['test devices given as one text', (s) => Object.assign(s.ads, { testDevices: 'A1B2' }), 'ads.testDevices'],
    ['an empty test device id', (s) => Object.assign(s.ads, { testDevices: ['A1B2', ' '] }), 'ads.testDevices'],
    ['an ad unit id with a leading space', (s) => (s.ads.interstitial = ' ca-app-pub-3940256099942544/1033173712'), 'ads.interstitial'],
    ['an ad unit id with a line break', (s) => (s.ads.rewarded = 'ca-app-pub-1/2\n'), 'ads.rewarded'],
    ['a javascript: link', (s) => (s.links.website = 'javascript:alert(1)'), 'links.website'],
    ['plain http to a name under localhost', (s) => (s.firebase.databaseURL = 'http://localhost.:9000'), 'firebase.databaseURL'],
    ['plain http to the emulator address', (s) => (s.firebase.databaseURL = 'http://10.0.2.2:9000'), 'firebase.databaseURL'],
    ['plain http to 0.0.0.0', (s) => (s.firebase.databaseURL = 'http://0.0.0.0:9000'), 'firebase.databaseURL'],
    ['a local backend on another machine', (s) => (s.localBackend.host = '192.168.1.20'), 'localBackend.host'],
    ['a local backend under a name', (s) => (s.localBackend.host = 'devbox.example'), 'localBackend.host'],
    [
      'a preview outside the local backend',
      (s) =>
        Object.assign(
          s,
          { localPreview: { wallpaperSetter: true } },
          { localBackend: { ...s.localBackend, enabled: false } },
          { firebase: { ...s.firebase, apiKey: 'k' } },
        ),
      'localPreview',
    ],
    ['a font scale of nothing', (s) => (s.localPreview = { fontScale: 0 }), 'localPreview.fontScale'],
    ['a font scale in words', (s) => (s.localPreview = { fontScale: '2' }), 'localPreview.fontScale'],
    ['a setter flag in words', (s) => (s.localPreview = { wallpaperSetter: 'yes' }), 'localPreview.wallpaperSetter'],
  ])('refuses %s, naming the setting', (_name, spoil, setting) => {
    const raw = valid();
    spoil(raw);
    let caught: unknown;
    try {
      parseSettings(raw);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(SettingsError);
    expect((caught as SettingsError).setting).toBe(setting);
    expect((caught as Error).message).toContain(setting);
  });

  it.each([
    'http://127.0.0.1:9000/?ns=x',
    'http://127.8.9.10:9000',
    'http://localhost:9000',
    'http://LOCALHOST:9000',
    'http://[::1]:9000',
    'http://[::ffff:127.0.0.1]:9000',
  ])('takes plain http to the loopback %s', (address) => {
    const raw = valid();
    raw.firebase.databaseURL = address;
    expect(parseSettings(raw).firebase.databaseURL).toBe(address);
  });

  it.each([
    ['the loopback', '127.0.0.1', true],
    ['a loopback name', 'localhost', true],
    ['the IPv6 loopback', '[::1]', true],
    ["the emulator's address of its host machine", '10.0.2.2', true],
    ['a private address, with the local backend off', '192.168.1.20', false],
  ])('takes %s as the local backend host', (_what, host, enabled) => {
    const raw = valid();
    raw.localBackend.host = host;
    raw.localBackend.enabled = enabled;
    raw.firebase.apiKey = 'key';
    expect(parseSettings(raw).localBackend.host).toBe(host);
  });

  it.each([
    { given: undefined, read: { wallpaperSetter: false, fontScale: null } },
    { given: { fontScale: 2 }, read: { wallpaperSetter: false, fontScale: 2 } },
    { given: { wallpaperSetter: true, fontScale: null }, read: { wallpaperSetter: true, fontScale: null } },
  ])('reads the local preview $given as $read', ({ given, read }) => {
    const raw: Tree = valid();
    if (given) raw.localPreview = given;
    expect(parseSettings(raw).localPreview).toEqual(read);
  });

  it('accepts https databases and a real key outside the local backend', () => {
    const raw = valid();
    raw.localBackend.enabled = false;
    raw.firebase.apiKey = 'AIzaSyA-0123456789abcdefghijklmnopqrstu';
    raw.firebase.databaseURL = 'https://p-default-rtdb.firebaseio.com';
    expect(parseSettings(raw).firebase.databaseURL).toBe('https://p-default-rtdb.firebaseio.com');
  });
});

describe('mergeSettings', () => {
  it('overrides nested values and keeps the rest', () => {
    const merged = mergeSettings(valid(), { localBackend: { databasePort: 1234 } }) as Tree;
    expect(merged.localBackend).toEqual({ ...valid().localBackend, databasePort: 1234 });
    expect(merged.ads).toEqual(valid().ads);
  });

  it('leaves the base alone when there is no override', () => {
    expect(mergeSettings(valid(), undefined)).toEqual(valid());
  });
});
