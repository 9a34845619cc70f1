const PlatformNumberFormat = Intl.NumberFormat;

/** Makes `locale` the platform's default (the device's) for number formats until the returned spy is restored. */
export function setDeviceLocale(locale: string): jest.SpyInstance {
  return jest
    .spyOn(Intl, 'NumberFormat')
    .mockImplementation(((locales?: string | string[], options?: Intl.NumberFormatOptions) => new PlatformNumberFormat(locales ?? locale, options)) as typeof Intl.NumberFormat);
}

/** Runs `run` with `locale` as the device's locale. */
export function onDevice<T>(locale: string, run: () => T): T {
  const spy = setDeviceLocale(locale);
  try {
    return run();
  } finally {
    spy.mockRestore();
  }
}
