// Test page for the card-linking wizard (not shipped): the whole app as the start page builds it, with its sync
// worker and reply handlers, talking to the stand-in service through the dev server's proxy. Nothing in the app
// opens the wizard yet, so the page gives the scenario the two ways in: the wizard's first screen, and the
// linked-cards screen's opening step.
import { createDeploymentSettings } from '../../src/Custom';
import { createPlatform } from '../../src/platform/createPlatform';
import { createByType } from '../../src/toolkit';
import { setupToolkit } from '../../src/toolkit/setup';
import { createApp } from '../../src/wiring/App';
import { launchCardLinking } from '../../src/wiring/cardLinkingWiring';
import { wireApp } from '../../src/wiring/wireApp';

async function start(): Promise<void> {
  setupToolkit({ animated: false });
  const platform = await createPlatform();
  const root = document.body.appendChild(document.createElement('div'));
  root.id = 'app';
  const settings = { ...createDeploymentSettings(), serverURL: location.origin, serviceURL: location.origin };
  const app = await createApp({
    platform,
    settings,
    deployment: createDeploymentSettings(),
    root,
    systemAlert: (text) => window.alert(text),
    neighbours: (context, main, loadHome, parts) => wireApp(context, main, loadHome, parts).neighbours,
  });
  app.startPage.install();
  await app.launcher.launch();
  const linking = launchCardLinking(app.context);
  const { stores, viewport } = app.context;
  Object.assign(window, {
    cardLinking: {
      openWizard: () => app.main.show(createByType('linkingSteps'), 'forward'),
      openLinkedCards: () => linking.openLinkedCreditCards(),
      active: () => viewport.getActiveItem()?.xtype,
      /** The card names of the downloaded card charges. */
      chargeCards: () =>
        stores
          .getStore('Credit')
          .getRange()
          .map((record) => String(record.get('cardName') ?? '')),
    },
  });
  document.body.setAttribute('data-ready', '');
}

void start();
