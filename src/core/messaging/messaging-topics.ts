/*
 * Derives topics from a user's uid, role and claims; the uid topic comes first, whatever the role.
 */
import { ZorvuRole, type ZorvuUser } from '../auth';

/** The push topics of a user, in subscription order. */
export function topicsForUser(user: ZorvuUser): readonly string[] {
  const topics = [`user.${user.uid}`];
  switch (user.role) {
    case ZorvuRole.customer:
      topics.push('customer.all');
      break;
    case ZorvuRole.rider:
      topics.push('rider.all');
      // An empty claim is falsy like null, so neither leads to a bare `dispatch.` topic.
      if (user.serviceAreaId) topics.push(`dispatch.${user.serviceAreaId}`);
      break;
    case ZorvuRole.partnerAdmin:
    case ZorvuRole.partnerStaff:
      topics.push('partner.all');
      if (user.storeId) topics.push(`store.${user.storeId}`);
      break;
    default:
      break;
  }
  return topics;
}
