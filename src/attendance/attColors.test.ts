import { setActiveScheme } from '../core/theme/scheme';
import { ATT } from './attColors';

afterEach(() => setActiveScheme('light'));

describe('attendance tones', () => {
  it('switch with the scheme', () => {
    setActiveScheme('dark');
    expect(ATT.ok.bg).toBe('#1c443e');
    setActiveScheme('light');
    expect(ATT.ok.bg).toBe('#dcfce7');
  });
});
