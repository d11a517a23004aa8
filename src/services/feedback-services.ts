import { type Locator, locator } from '../base/locator';
import { FeedbackArchiveService } from './feedback-archive-service';
import { UserFeedbackService } from './user-feedback-service';

/**
 * Registers the feedback upload and archive services, once. The feedback panel's lazily loaded code
 * calls it, so these services and what they bring stay out of the code the first frame loads.
 */
export function registerFeedbackServices(registry: Locator = locator): void {
  if (!registry.isRegistered(UserFeedbackService))
    registry.registerLazySingleton(UserFeedbackService, () => new UserFeedbackService());
  if (!registry.isRegistered(FeedbackArchiveService))
    registry.registerLazySingleton(FeedbackArchiveService, () => new FeedbackArchiveService());
}
