/*
 * Renders real screens with a made-up brand pack in place of the app's own and checks that names,
 * links and colours come from it. The pack enters through the Expo config, so the mocks have to be
 * in place before the screens' modules read it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { AssistantScreen } from '../assistant/AssistantScreen';
import { palettes } from '../core/theme/palettes';
import { Button } from '../core/ui';
import { BrandLockup } from '../core/ui/BrandLockup';
import { LocationDisclosureScreen } from '../punch/LocationDisclosureScreen';

// Another company's pack, so what the screens show can only have come from the pack.
const PACK = {
  brandName: 'Acme',
  productName: 'Acme Works',
  mobile: { appName: 'Acme Works HR' },
  assistant: { name: ' Zed ' },
  web: { domain: 'acme.test' },
  colors: { primary: '#102030', accent: '#aa5500', accent2: '#00aa55' },
};

jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  const withPack = Object.create(constants, { expoConfig: { value: { extra: { brand: PACK } }, enumerable: true } });
  return { __esModule: true, ...actual, default: withPack };
});
// A release build links to the brand's own website.
jest.mock('../platform/previewBuild', () => ({ PREVIEW_BUILD: false, PREVIEW_PASSING_FACE: false }));
// The real useNavigation throws outside a navigation container, and these screens are rendered
// without one.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ goBack: jest.fn() }) }));
jest.mock('../punch/locationPing', () => ({ registerLocationPingTask: jest.fn() }));

describe('the brand pack on the screens', () => {
  it('names the app, and links its privacy policy on its own website', () => {
    // The spy answers in place of the system, so pressing the link opens nothing.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<LocationDisclosureScreen onResolved={jest.fn()} />);
    expect(screen.getByText('Before we ask for permission, here is exactly what Acme Works HR collects and why.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('disclosure.privacy'));
    expect(open).toHaveBeenCalledWith('https://acme.test/privacy-policy/');
  });

  it('gives the assistant its name, trimmed', () => {
    render(<AssistantScreen />);
    // The pack holds the name with a space on both sides. Untrimmed, a space would stand before
    // the comma and this pattern would not match.
    expect(screen.getByText(/^Hi! I'm Zed, your HR assistant\./)).toBeTruthy();
    expect(screen.getByPlaceholderText('Ask Zed anything...')).toBeTruthy();
  });

  it('draws the product lockup with the words after the brand name, labelled with the whole product', () => {
    render(<BrandLockup />);
    expect(screen.getByLabelText('Acme Works')).toBeTruthy();
    // The words are drawn as vector text in the ring.
    expect(JSON.stringify(screen.toJSON())).toContain('"content":"Works"');
  });

  it('colours the theme and the buttons from the pack', () => {
    // The names shift between pack and theme: the pack's primary becomes navy, its accent becomes
    // primary, and accent2 becomes accent. The outline button below therefore takes #aa5500.
    expect(palettes.light).toMatchObject({ navy: '#102030', primary: '#aa5500', accent: '#00aa55' });
    render(<Button label="Send" variant="outline" testID="send" />);
    expect(StyleSheet.flatten(screen.getByTestId('send').props.style)).toMatchObject({ borderColor: '#aa5500' });
  });
});
