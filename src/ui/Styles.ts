import { StyleSheet } from 'react-native';
import { Theme } from './Theme';

/** Text and container styles shared by every page. */
export const Styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'flex-start', margin: 5 },
  containerCenter: { flex: 1, justifyContent: 'center', margin: 5 },
  scroll: { height: 300 },
  header: {
    fontSize: Theme.fontSizeHeader,
    fontWeight: 'bold',
    textAlign: 'center',
    color: Theme.fontColorNormal,
    marginBottom: 20,
  },
  subHeader: {
    fontSize: Theme.fontSizeSubHeader,
    textAlign: 'left',
    color: Theme.fontColorNormal,
    marginTop: 15,
    marginBottom: 5,
  },
  text: { fontSize: Theme.fontSizeNormal, textAlign: 'left', color: Theme.fontColorNormal },
  textB: { fontSize: Theme.fontSizeNormal, fontWeight: 'bold', textAlign: 'left', color: Theme.fontColorNormal },
  textBC: { fontSize: Theme.fontSizeNormal, fontWeight: 'bold', textAlign: 'center', color: Theme.fontColorNormal },
  textR: { fontSize: Theme.fontSizeNormal, textAlign: 'right', color: Theme.fontColorNormal },
  textSmall: { fontSize: Theme.fontSizeSmall, textAlign: 'left', color: Theme.fontColorNormal },
  textSmallB: { fontSize: Theme.fontSizeSmall, fontWeight: 'bold', textAlign: 'left', color: Theme.fontColorNormal },
  // These two keep the platform's default text colour.
  textSmallC: { fontSize: Theme.fontSizeSmall, textAlign: 'center' },
  textSmallBC: { fontSize: Theme.fontSizeSmall, fontWeight: 'bold', textAlign: 'center' },
  link: {
    fontSize: Theme.fontSizeNormal,
    textAlign: 'left',
    textDecorationLine: 'underline',
    color: Theme.fontColorLink,
  },
  bottomButton: {
    position: 'absolute',
    bottom: 0,
    right: 0,
    paddingTop: 10,
    paddingBottom: 10,
    paddingLeft: 20,
    paddingRight: 20,
  },
  roundedBorder: {
    borderStyle: 'solid',
    borderWidth: 1,
    borderColor: Theme.borderColorRounded,
    borderRadius: 5,
  },
  roundedBorderGrey: {
    borderStyle: 'solid',
    borderWidth: 1,
    borderColor: Theme.fontColorDisabled,
    borderRadius: 5,
  },
  amnt: {
    fontSize: Theme.fontSizeAmount,
    textAlign: 'center',
    textAlignVertical: 'center',
    color: Theme.fontColorNormal,
    backgroundColor: Theme.backgroundColorAmount,
    paddingLeft: 10,
    paddingRight: 10,
    margin: 2,
  },
  containerError: {
    flex: 1,
    justifyContent: 'center',
    margin: 5,
    padding: 5,
    borderStyle: 'solid',
    borderWidth: 2,
    borderColor: Theme.borderColorError,
    backgroundColor: Theme.backgroundColorError,
  },
  fieldError: { fontSize: Theme.fontSizeSmall, color: Theme.fontColorError, marginTop: 2 },
  // The frame keeps its width, so that a marked field stays level with its neighbour.
  fieldInvalid: { borderColor: Theme.fontColorError },
  textError: {
    fontSize: Theme.fontSizeNormal,
    fontWeight: 'bold',
    textAlign: 'center',
    color: Theme.fontColorNormal,
    marginBottom: 5,
  },
});
