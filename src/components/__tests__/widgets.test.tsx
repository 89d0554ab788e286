/*
 * Renders four presentational components one at a time and checks what a user would see or press.
 * Texts are looked up as they are drawn, so several labels are given in mixed case and found in
 * capitals. Colours are compared with the theme's own values rather than literals, so a palette
 * change does not break these tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { theme } from '@/theme';
import { Button } from '../Button';
import { CustomToast } from '../CustomToast';
import { CustomerVoucherFuel } from '../CustomerVoucherFuel';
import { ModalAlert } from '../ModalAlert';
import { MaterialCommunityIcons } from '@/components/icons';

/**
 * A style prop may be a nested array in which later entries win; flattening gives the one value
 * that applies.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('Button', () => {
  it('shows a busy indicator instead of the label and ignores presses while loading', async () => {
    const onPress = jest.fn();
    await render(<Button text="Confirmar" isLoading onPress={onPress} />);
    expect(screen.queryByText('CONFIRMAR')).toBeNull();
    expect(screen.getByTestId('button-loading')).toBeTruthy();
    // Found by role alone, since the label is not drawn while loading.
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['filled', {}, theme.colors.shape],
    ['outline', { outline: true }, theme.colors.primary],
    ['outline with textColor', { outline: true, textColor: '#123456' }, '#123456'],
  ])('%s label colour', async (_, props, color) => {
    await render(<Button text="ok" {...props} />);
    expect(flat(screen.getByText('OK').props.style).color).toBe(color);
  });

  it('ignores presses when disabled and passes presses on otherwise', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(<Button text="x" disabled onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    // The same button is enabled again, and the count of one below also shows that the press made
    // while disabled was not kept for later.
    await rerender(<Button text="x" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('CustomerVoucherFuel', () => {
  // The match is on the exact name: "gasolina comum" in lower case and "Gasolina Comum " with a
  // trailing space both fall back to `diversos`. "toString" is there because a plain object lookup
  // would find the inherited method of that name instead of falling back.
  it.each([
    ['Diesel Comum', 'diesel'],
    ['Diesel Comum Ad.', 'dieselAdi'],
    ['Diesel S10 Ad.', 's10adi'],
    ['Etanol', 'etanol'],
    ['Etanol Aditivado', 'etanolAditivado'],
    ['GNV', 'gnv'],
    ['Gasolina Aditivada', 'aditivada'],
    ['Gasolina Comum', 'gasolina'],
    ['Gasolina Podium', 'podium'],
    ['Arla 32', 'arla32'],
    ['Diesel S10', 'dieselS10'],
    ['gasolina comum', 'diversos'],
    ['Gasolina Comum ', 'diversos'],
    ['Lavagem', 'diversos'],
    ['toString', 'diversos'],
  ] as const)('"%s" is drawn in %s', async (fuel, token) => {
    await render(<CustomerVoucherFuel fuel={fuel} />);
    expect(flat(screen.getByTestId('product-tag').props.style).backgroundColor).toBe(theme.products[token]);
    expect(screen.getByText(fuel.toUpperCase())).toBeTruthy();
  });

  it('colours by the full name but shows the given text', async () => {
    // The short text has no colour of its own in the table above, so the tag can be `aditivada`
    // only if `fuel` picks it.
    await render(<CustomerVoucherFuel fuel="Gasolina Aditivada" text="Gas. Aditivada" />);
    expect(screen.getByText('GAS. ADITIVADA')).toBeTruthy();
    expect(flat(screen.getByTestId('product-tag').props.style).backgroundColor).toBe(theme.products.aditivada);
  });
});

describe('CustomToast', () => {
  it.each([
    ['success', 'toast-icon-check-circle', 'check-circle', theme.colors.primary],
    ['error', 'toast-icon-close-circle', 'close-circle', theme.colors.attention],
  ] as const)('%s shows %s', async (type, testID, name, color) => {
    await render(<CustomToast type={type} text1="Login alterado" text2="Posto Centro" />);
    // The icon is hidden from accessibility, and the query skips hidden elements unless told
    // otherwise.
    const icon = screen.getByTestId(testID, { includeHiddenElements: true });
    expect(flat(icon.props.style).color).toBe(color);
    // The children may be one value or an array; flattened, the first is the glyph's character,
    // compared with the one the map's code point gives.
    expect([icon.props.children].flat()[0]).toBe(String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name])));
    expect(screen.getByText('LOGIN ALTERADO')).toBeTruthy();
    expect(screen.getByText('Posto Centro')).toBeTruthy();
  });
});

describe('ModalAlert', () => {
  const base = { isVisible: true, title: 'Título', text: 'Texto', buttonText: 'OK' };

  it('without onDismiss has no "Fechar" and only the action button acts', async () => {
    const action = jest.fn();
    await render(<ModalAlert {...base} buttonAction={action} />);
    expect(screen.queryByText('Fechar')).toBeNull();
    // With no `onDismiss` the backdrop press must do nothing; had it run the action too, the count
    // below would be 2.
    await fireEvent.press(screen.getByTestId('modal-alert-backdrop'));
    await fireEvent.press(screen.getByText('OK'));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('with onDismiss: "Fechar" and the backdrop call it; a headline band is drawn', async () => {
    const dismiss = jest.fn();
    await render(<ModalAlert {...base} headline="Atenção" buttonAction={jest.fn()} onDismiss={dismiss} />);
    expect(screen.getByText('Atenção')).toBeTruthy();
    await fireEvent.press(screen.getByText('Fechar'));
    await fireEvent.press(screen.getByTestId('modal-alert-backdrop'));
    // One call from "Fechar" and one from the backdrop; the dialog stays drawn between them
    // because `isVisible` is the caller's to change.
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  it('onHidden runs once the dialog has gone, not while it is shown or never was', async () => {
    const hidden = jest.fn();
    const props = { ...base, buttonAction: jest.fn(), onHidden: hidden };
    // Mounted hidden, so a callback that looked only at `isVisible` being false would already run
    // here.
    const { rerender } = await render(<ModalAlert {...props} isVisible={false} />);
    await rerender(<ModalAlert {...props} isVisible />);
    expect(hidden).not.toHaveBeenCalled();
    await rerender(<ModalAlert {...props} isVisible={false} />);
    // A redraw while still hidden, with another title: only the change from shown to hidden
    // counts, so the total stays at one.
    await rerender(<ModalAlert {...props} isVisible={false} title="outro" />);
    expect(hidden).toHaveBeenCalledTimes(1);
  });
});
