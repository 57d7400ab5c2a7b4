/*
 * Renders the small widgets and checks the styles and accessibility props that reach the native
 * elements. Styles are flattened first, because the widgets pass arrays in which later entries win
 * and false ones drop out. Some expected values are literals and others are read from Theme or
 * palette, so a changed theme value fails the literal ones and leaves the others passing.
 */
import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { Theme } from 'app/theme';
import { palette } from 'app/theme/palette';

import { ChoiceButton } from './ChoiceButton';
import { FilledButton } from './FilledButton';
import { IconImage } from './IconImage';
import { LogoImage } from './LogoImage';
import { ArrivedFaces, Text } from './Text';
import { TextField } from './TextField';

// Both widgets run through the same case, so neither may start adding a style of its own.
describe('picture widgets', () => {
  it.each([
    ['LogoImage', LogoImage],
    ['IconImage', IconImage],
  ])('%s adds no size of its own and shows the caller style exactly', async (_name, Picture) => {
    await render(
      <>
        <Picture testID="plain" source={Theme.pictures.logo} />
        <Picture testID="styled" source={Theme.pictures.logo} style={{ width: 20, height: 20 }} />
      </>,
    );
    // A missing style flattens to undefined; the fallback lets "no style" and "an empty style"
    // both count as nothing added.
    expect(StyleSheet.flatten(screen.getByTestId('plain').props.style) ?? {}).toEqual({});
    expect(StyleSheet.flatten(screen.getByTestId('styled').props.style)).toEqual({
      width: 20,
      height: 20,
    });
  });
});

describe('Text', () => {
  // Finds an element by its visible text, so each text in a render must be unique.
  const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style) ?? {};

  it('takes face, size and colour by name, lets the caller style win and passes the rest on', async () => {
    await render(
      <>
        <Text face="RobotoMedium" size="midText" color="valueText">
          named
        </Text>
        <Text
          face="RobotoBold"
          size="Log"
          color="text"
          style={{ color: 'red', marginTop: 4 }}
          role="heading"
          numberOfLines={1}
        >
          styled
        </Text>
      </>,
    );
    // An exact comparison: a further style set by Text itself, such as a line height, would fail
    // here.
    expect(styleOf('named')).toEqual({
      fontFamily: 'Roboto-Medium',
      fontSize: 14,
      color: '#58595b',
    });
    // The role's own colour is in the array too, but the caller's red comes after it; marginTop
    // shows that unrelated styles survive.
    expect(styleOf('styled')).toEqual({
      fontFamily: 'Roboto-Bold',
      fontSize: 25,
      color: 'red',
      marginTop: 4,
    });
    const heading = screen.getByRole('heading', { name: 'styled' });
    expect(heading.props.numberOfLines).toBe(1);
  });

  it('sets only the parts it is given, so a run inside another text inherits the rest', async () => {
    await render(
      <Text face="RobotoRegular" size="content" color="valueText">
        <Text>plain run</Text>
        <Text face="RobotoBold">bold run</Text>
      </Text>,
    );
    // With no face, size or colour given, nothing may be set: even a default size here would
    // override the 'content' size of the text around it.
    expect(styleOf('plain run')).toEqual({});
    expect(styleOf('bold run')).toEqual({ fontFamily: 'Roboto-Bold' });
  });

  it('keeps the system face while its own is on its way, and takes it once it arrives', async () => {
    // The other tests render without this provider, where the context is null and every face
    // counts as loaded; here the set decides.
    const heading = (arrived: ReadonlySet<'RobotoBold' | 'RobotoLight'>) => (
      <ArrivedFaces.Provider value={arrived}>
        <Text face="RobotoBold" size="Log">
          Log In Now
        </Text>
      </ArrivedFaces.Provider>
    );
    // RobotoLight alone has arrived, so the bold face is held back while the size already applies.
    const view = await render(heading(new Set(['RobotoLight'])));
    expect(styleOf('Log In Now')).toEqual({ fontSize: Theme.sizes.Log });
    // Rerendering the same tree shows that a mounted text picks up its face, not only one mounted
    // later.
    await view.rerender(heading(new Set(['RobotoLight', 'RobotoBold'])));
    expect(styleOf('Log In Now')).toEqual({
      fontFamily: 'Roboto-Bold',
      fontSize: Theme.sizes.Log,
    });
  });
});

describe('FilledButton', () => {
  it('writes its label in white at the submit size, regular unless given another face', async () => {
    await render(
      <>
        <FilledButton label="Clear" onPress={() => undefined} />
        <FilledButton label="Sign In" labelFace="RobotoBold" onPress={() => undefined} />
      </>,
    );
    const labelStyle = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);
    // Colours are compared as strings, so '#FFFFFF' would fail although it is the same white.
    const whiteLabel = { fontSize: 16, color: '#FFF' };
    expect(labelStyle('Clear')).toEqual({ ...whiteLabel, fontFamily: 'Roboto-Regular' });
    expect(labelStyle('Sign In')).toEqual({ ...whiteLabel, fontFamily: 'Roboto-Bold' });
  });

  it('while busy is grey, disabled, and shows a spinner', async () => {
    await render(
      <>
        <FilledButton label="Submit" busy onPress={() => undefined} />
        <FilledButton label="Clear" onPress={() => undefined} />
      </>,
    );
    const button = (name: string) => screen.getByRole('button', { name });
    // The test passes only busy, so disabled: true has to be derived from it.
    expect(button('Submit').props.accessibilityState).toEqual({ disabled: true, busy: true });
    // The grey stands after the normal background in the style array, which is why it wins in the
    // flattened result.
    expect(StyleSheet.flatten(button('Submit').props.style).backgroundColor).toBe('#808285');
    expect(StyleSheet.flatten(button('Clear').props.style).backgroundColor).toBe('#f79322');
    // Counted within each button, since both are on screen and a spinner in the wrong one would
    // otherwise go unnoticed.
    expect(button('Submit').findAllByType(ActivityIndicator)).toHaveLength(1);
    expect(button('Clear').findAllByType(ActivityIndicator)).toHaveLength(0);
  });
});

describe('TextField', () => {
  const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

  it('draws its own box unless the caller draws one around it', async () => {
    await render(
      <>
        <TextField testID="boxed" />
        <TextField testID="inRow" icon />
      </>,
    );
    // A partial match: padding and flex values may change without failing this.
    expect(styleOf('boxed')).toMatchObject({
      height: 60,
      color: palette.GREY,
      borderWidth: 1,
      borderColor: palette.GREY,
      borderRadius: 10,
    });
    expect(styleOf('inRow')).toMatchObject({ height: 60, color: palette.GREY });
    // The partial match above would not notice an extra border, so its absence needs a check of
    // its own.
    expect(styleOf('inRow').borderWidth).toBeUndefined();
  });

  it('lets the caller style win and passes input properties through', async () => {
    const onChangeText = jest.fn();
    await render(
      <TextField
        testID="field"
        placeholder="Password"
        secureTextEntry
        onChangeText={onChangeText}
        style={{ color: 'red', fontSize: 30, fontFamily: Theme.fonts.RobotoRegular }}
      />,
    );
    // The field's themed text colour comes earlier in the style array, so red must replace it.
    expect(styleOf('field')).toMatchObject({
      color: 'red',
      fontSize: 30,
      fontFamily: 'Roboto-Regular',
    });
    const field = screen.getByPlaceholderText('Password');
    expect(field.props.secureTextEntry).toBe(true);
  });
});

describe('ChoiceButton', () => {
  it('is filled with a white label only while highlighted', async () => {
    await render(
      <>
        <ChoiceButton label="Today" highlighted onPress={() => undefined} />
        <ChoiceButton label="Yesterday" highlighted={false} onPress={() => undefined} />
      </>,
    );
    const today = screen.getByRole('button', { name: 'Today' });
    const yesterday = screen.getByRole('button', { name: 'Yesterday' });
    expect(StyleSheet.flatten(today.props.style)).toMatchObject({
      backgroundColor: palette.APPTHEME,
      borderWidth: 2,
    });
    // The choice that is not highlighted has no background at all, which lets whatever lies behind
    // it show through.
    expect(StyleSheet.flatten(yesterday.props.style).backgroundColor).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByText('Today').props.style).color).toBe(palette.WHITE);
    expect(StyleSheet.flatten(screen.getByText('Yesterday').props.style).color).toBe(
      palette.APPTHEME,
    );
  });
});
