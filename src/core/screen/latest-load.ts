/**
 * Which of a screen's loads of one list is the latest. Each load begins with a ticket; its
 * answer is shown only while the ticket is still the latest, so an earlier answer that
 * arrives late is dropped.
 *
 *   const load = this.doctorLoads.begin();
 *   const list = await nuvex.getDoctorAllocations(repCode);
 *   if (!load.isLatest()) return;
 */
export class LatestLoad {
  private latest = 0;

  /** A load begins; the ones on their way are outdated. */
  begin(): LoadTicket {
    const token = ++this.latest;
    return { isLatest: () => this.latest === token };
  }

  /** Outdates the loads on their way without beginning one: what they bring is no longer wanted. */
  outdate(): void {
    this.latest += 1;
  }
}

export interface LoadTicket {
  /** No load of the same list began, and none was outdated, after this one. */
  isLatest(): boolean;
}
