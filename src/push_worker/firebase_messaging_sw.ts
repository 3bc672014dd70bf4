import { startMessagingWorker, type MessagingWorkerScope } from './messaging_worker';

// In the worker `self` is its ServiceWorkerGlobalScope.
declare const self: MessagingWorkerScope;

startMessagingWorker(self);
