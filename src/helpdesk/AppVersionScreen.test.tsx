/*
 * Renders the version screen with facts that name no version, build or system release, and checks
 * the text it falls back to. The screen works its values out while its module loads, so the mocks
 * supply them before the first render.
 */
import { render, screen } from '@testing-library/react-native';

import { AppVersionScreen } from './AppVersionScreen';

jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ goBack: jest.fn() }) }));
// The screen reads these once when its unit loads: a build whose configuration names no version or build.
jest.mock('../platform/appFacts', () => ({ readAppFacts: () => ({ version: null, build: 0, osRelease: '  ' }) }));
jest.mock('../core/api/config', () => ({ API_BASE_URL: 'https://hr.corp.localdomain/api' }));

describe('AppVersionScreen', () => {
  it('without version or build: "unknown", no Build row, the bare system name and a test server', () => {
    render(<AppVersionScreen />);
    expect(screen.getByLabelText('Version unknown')).toBeTruthy();
    expect(screen.getByText('Test app')).toBeTruthy();
    expect(screen.queryByTestId('version.build')).toBeNull();
    // Label and value are sibling texts, so their contents join without a space: 'Phone' and
    // 'Android'.
    expect(screen.getByTestId('version.phone')).toHaveTextContent('PhoneAndroid');
    expect(screen.getByTestId('version.server')).toHaveTextContent('ServerTest (hr.corp.localdomain)');
  });
});
