/*
 * Checks the life of an update offer through the controller alone, without drawing it: shown,
 * announced to listeners, taken once, then gone.
 */
import { FeedbackController } from './feedback';

describe('FeedbackController update offer', () => {
  it('shows "A new version is ready" with Reload until taken, then runs the action once', () => {
    const feedback = new FeedbackController();
    const reload = vi.fn();
    const changes = vi.fn();
    feedback.addListener(changes);
    feedback.showUpdateOffer(reload);
    const offer = feedback.offer!;
    expect([offer.text, offer.actionText]).toEqual(['A new version is ready', 'Reload']);
    expect(changes).toHaveBeenCalledTimes(1);

    // An id that does not match leaves the offer in place. The second take with the right id finds
    // no offer, so the action does not run again.
    feedback.takeOffer(offer.id + 1);
    expect(reload).not.toHaveBeenCalled();
    feedback.takeOffer(offer.id);
    feedback.takeOffer(offer.id);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(feedback.offer).toBeNull();
  });
});
