// The card-linking controllers share what the rest of the app lends them.
import { Controller, type ControllerContext } from '../../../toolkit';
import type { CardLinkingDeps } from './cardLinkingDeps';

export abstract class CardLinkingController extends Controller {
  constructor(
    context: ControllerContext,
    protected readonly deps: CardLinkingDeps,
  ) {
    super(context);
  }
}
