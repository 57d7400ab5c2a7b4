import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Theme } from 'app/theme';

import { ChoiceButton } from './ChoiceButton';
import { IconImage } from './IconImage';
import { LogoImage } from './LogoImage';
import { TextField } from './TextField';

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
    expect(StyleSheet.flatten(screen.getByTestId('plain').props.style) ?? {}).toEqual({});
    expect(StyleSheet.flatten(screen.getByTestId('styled').props.style)).toEqual({
      width: 20,
      height: 20,
    });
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
    expect(styleOf('boxed')).toMatchObject({
      height: 60,
      color: Theme.colors.GREY,
      borderWidth: 1,
      borderColor: Theme.colors.GREY,
      borderRadius: 10,
    });
    expect(styleOf('inRow')).toMatchObject({ height: 60, color: Theme.colors.GREY });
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
      backgroundColor: Theme.colors.APPTHEME,
      borderWidth: 2,
    });
    expect(StyleSheet.flatten(yesterday.props.style).backgroundColor).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByText('Today').props.style).color).toBe(
      Theme.colors.WHITE,
    );
    expect(StyleSheet.flatten(screen.getByText('Yesterday').props.style).color).toBe(
      Theme.colors.APPTHEME,
    );
  });
});
