import type { RuvoApi } from './api';
import { ChangeNotifier } from './notifier';

/** The social state: friends, requests and marks of the signed-in user. It grows with the friends features. */
export class Social extends ChangeNotifier {
  constructor(readonly api: RuvoApi) {
    super();
  }
}
