/*
 * Checks which form CompanyLogo takes for a given address: bitmap, inline SVG or initials tile.
 * Image.getSize is replaced throughout, so no test loads a picture and the measured size is under
 * the test's control. The widths expected all follow from the default height of 28.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { CompanyLogo } from './CompanyLogo';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const svgUri = (xml: string) => `data:image/svg+xml;base64,${b64(xml)}`;

let getSize: jest.SpiedFunction<typeof Image.getSize>;
beforeEach(() => {
  // Never calls the success callback, so a bitmap's ratio stays unknown unless a test supplies its
  // own version.
  getSize = jest.spyOn(Image, 'getSize').mockImplementation(() => Promise.resolve({ width: 0, height: 0 }));
});
afterEach(() => getSize.mockRestore());

/**
 * Flattened because the style may be an array or nested.
 */
const imageWidth = () => StyleSheet.flatten(screen.getByTestId('companyLogo.image').props.style).width;

describe('CompanyLogo', () => {
  it('falls back to the initials tile when the image fails, and does not retry it', () => {
    const { rerender } = render(<CompanyLogo name="Acme Widgets" logoUrl="https://cdn.example/acme.png" />);
    expect(screen.getByLabelText('Acme Widgets')).toBeTruthy();
    fireEvent(screen.getByTestId('companyLogo.image'), 'error', { nativeEvent: { error: 'broken' } });
    expect(screen.queryByTestId('companyLogo.image')).toBeNull();
    expect(screen.getByText('AW')).toBeTruthy();
    expect(screen.getByText('Acme Widgets')).toBeTruthy();

    // The same address with other props must stay on the tile, since the failure is remembered by
    // address; a new address then gets its chance.
    rerender(<CompanyLogo name="Acme Widgets" logoUrl="https://cdn.example/acme.png" surface="dark" />);
    expect(screen.queryByTestId('companyLogo.image')).toBeNull();
    rerender(<CompanyLogo name="Acme Widgets" logoUrl="https://cdn.example/acme-2.png" />);
    expect(screen.getByTestId('companyLogo.image')).toBeTruthy();
  });

  it.each([
    ['a scheme-relative address', '//cdn.example/x.png'],
    ['a relative path', 'logo.png'],
    ['an SVG that does not parse', svgUri('<svg viewBox="0 0 10 10"><rect></svg')],
  ])('shows the tile for %s', (_name, logoUrl) => {
    // With no name the tile shows CO and the label becomes Company.
    render(<CompanyLogo logoUrl={logoUrl} showName={false} />);
    expect(screen.getByText('CO')).toBeTruthy();
    expect(screen.getByLabelText('Company')).toBeTruthy();
  });

  it('sizes an inline SVG by its viewBox', () => {
    render(<CompanyLogo name="Acme" logoUrl={svgUri('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 100"><rect width="300" height="100"/></svg>')} />);
    expect(screen.getByLabelText('Acme')).toBeTruthy();
    // The viewBox ratio is 300 / 100 = 3, so height 28 gives width 84.
    expect(screen.UNSAFE_root.findAll((node: { props: { width?: number; height?: number } }) => node.props.width === 84 && node.props.height === 28).length).toBeGreaterThan(0);
  });

  it('sizes a bitmap at ratio 3 until its size is known, then by its ratio up to maxWidth', () => {
    let answer: ((width: number, height: number) => void) | undefined;
    getSize.mockImplementation(((_uri: string, success: (width: number, height: number) => void) => {
      // Keeps the callback so the test can look at the width before and after the size arrives.
      answer = success;
    }) as never);
    render(<CompanyLogo logoUrl="/files/logo.png" height={28} maxWidth={150} />);
    expect(imageWidth()).toBe(84);
    // The server path has been joined to the API base address before it is measured.
    expect(getSize.mock.calls[0][0]).toBe('http://127.0.0.1:5080/files/logo.png');
    act(() => answer?.(500, 50));
    // 500 / 50 = 10 would give 280, which maxWidth cuts to 150.
    expect(imageWidth()).toBe(150);
  });

  it('draws a light logo on a dark surface on a white chip', () => {
    // Only the light logo is given and the surface defaults to dark, which calls for the chip.
    render(<CompanyLogo logoUrl="https://cdn.example/l.png" />);
    const frame = screen.getByLabelText('Company logo');
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({ backgroundColor: '#FFFFFF', borderRadius: 10 });
  });
});
