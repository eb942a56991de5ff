// The icons of the icon set the app uses; only these reach the bundle.
export {
  backspaceOutline,
  cardOutline,
  checkmarkDoneOutline,
  chevronBack,
  close,
  helpCircleOutline,
  homeOutline,
  informationCircle,
  logOutOutline,
  optionsOutline,
  settingsOutline,
  walletOutline,
} from 'ionicons/icons';
