// The family's chores, homework and todos and their completion reports, kept live. Each
// snapshot also closes the cycles that are over (a finished task comes back at its next
// occurrence), and the store sorts what the member may see into the date groups.

import { backend } from '$lib/core/backend.ts';
import { BaseStore, type Unsubscribe } from '$lib/core/baseStore.svelte.ts';
import { familyZone } from '$lib/core/dayRules.ts';
import { familyStore } from '$lib/core/familyStore.svelte.ts';
import { sendPushNotificationToParents, sendPushNotificationToSpecificMembers } from '$lib/core/notificationSender.ts';
import { trackEvent } from '$lib/core/reporting.ts';
import { provideSessionStore } from '$lib/core/sessionSlots.ts';
import { createSnapshotMapper } from '$lib/core/snapshotMapper.ts';
import { chooseStarAmount } from '$lib/core/stars.ts';
import { logBackendError } from '$lib/core/storeErrors.ts';
import { userStore } from '$lib/core/userStore.svelte.ts';
import {
  dayStamps,
  getNextWeeklyRepeatDate,
  getPreviousWeeklyRepeatDate,
  getRepeatMonthNextDate,
  getRepeatMonthPreviousDate,
  type DayStamps,
  type TaskClock
} from './repeatRules.ts';
import {
  bucketContext,
  getBucket,
  getLateTasks,
  getNoDateTasks,
  getThisMonthTasks,
  getTodaysTasks,
  getUpcomingMonthTasks,
  getUpcomingWeekTasks
} from './taskBuckets.ts';
import { planResets, RESET_AT_NEXT_SNAPSHOT } from './taskCycle.ts';
import { getFilteredTasks, isAssignedToMember, type FilteringMember } from './taskFilters.ts';
import {
  emptySectionState,
  isTaskSection,
  SECTION_INFO,
  sectionOfPath,
  type MonthFlags,
  type SectionInfo,
  type TaskFields,
  type TaskRecord,
  type TaskReportRecord,
  type TaskSection,
  type TaskSectionState,
  type WeekdayFlags
} from './taskTypes.ts';

export const REPORTS_COLLECTION = 'task_reports';
/** The all-done check waits for the listener to deliver the completion it follows. */
export const ALL_DONE_CHECK_DELAY_MS = 500;
/**
 * The limit is applied with slice, so a longer task name is cut at 100 characters with no ellipsis
 * added.
 */
const PUSH_BODY_LIMIT = 100;
export const REPORT_FAILED = 'Failed to record completed task';

/**
 * The stored shape leaves id optional; here it is required, because loaded reports come through
 * the snapshot mapper under this type.
 */
type ReportWithId = TaskReportRecord & { id: string };

/**
 * Picks the scheduling fields an error log entry carries. Assignees go in as a count instead of
 * their ids, and note and subject are left out. A partial update leaves the fields it does not
 * touch undefined here.
 */
function errorFields(fields: TaskFields, taskSection: string): Record<string, unknown> {
  return {
    taskName: fields.name,
    taskSection,
    nextDate: fields.nextDate,
    assignedToLength: Array.isArray(fields.assignedTo) ? fields.assignedTo.length : undefined,
    whenToReset: fields.whenToReset,
    lastUpdatedAt: fields.last_updated_at,
    notifications: fields.notifications,
    lastNotificationTime: fields.lastNotificationTime,
    repeatOnDay: fields.repeatOnDay,
    repeatOnMonth: fields.repeatOnMonth,
    repeatDays: fields.repeatDays,
    repeatMonths: fields.repeatMonths,
    weekInterval: fields.weekInterval,
    oneTime: fields.oneTime
  };
}

/**
 * The weekly flag wins over the monthly one, and the date counts only when neither is set. A
 * nextDate of 0 means no date, so kind "Chore" with nextDate 0 and no repeat gives
 * "addChoreNoDate".
 */
function addEventName(record: TaskFields, kind: string): string {
  if (record.repeatOnDay === true) return `add${kind}Weekly`;
  if (record.repeatOnMonth === true) return `add${kind}Monthly`;
  return record.nextDate ? `add${kind}OneTime` : `add${kind}NoDate`;
}

/**
 * Data runs one way: init opens the listeners, each snapshot replaces a section's state, and the
 * getters filter and group that state on demand. Writes go to the backend and never patch the
 * loaded records; their effect shows once a snapshot brings it back. Code that resumes after a
 * wait compares #generation before it touches section state.
 */
export class TaskStore extends BaseStore {
  /**
   * Raw state reacts to reassignment only, so a section is replaced as a whole object. Changing a
   * task or the array in place would update no screen.
   */
  #chores = $state.raw<TaskSectionState>(emptySectionState());
  #homework = $state.raw<TaskSectionState>(emptySectionState());
  #todos = $state.raw<TaskSectionState>(emptySectionState());
  #reports = $state.raw<ReportWithId[]>([]);
  #taskSection = $state<TaskSection>('chores');
  #widgetMode = $state(false);

  /**
   * Holds the load in flight for each section and goes back to null when it settles. Whether a
   * section is loaded is told by isPopulated, not by this.
   */
  initPromises: Record<TaskSection, Promise<void> | null> = { chores: null, homework: null, todos: null };
  handleTaskQuery = createSnapshotMapper<TaskRecord>();
  handleReportQuery = createSnapshotMapper<ReportWithId>();

  /** Bumped by every reset, so callbacks and timers of an older session change nothing. */
  #generation = 0;
  /** One report listener serves every section and the reports page. */
  #reportLoad: Promise<void> | null = null;
  /** Tasks whose completion is being written; a second one in the meantime pays nothing. */
  readonly #paying = new Set<string>();
  /**
   * Pending all-done checks, kept so that resetState can cancel them.
   */
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Keyed by section and filter key, such as "chores|widget-chores". An entry is good only while
   * all of its recorded inputs are still the identical objects.
   */
  readonly #visibleCache = new Map<string, { inputs: readonly unknown[]; result: TaskRecord[] }>();

  protected override get storeName(): string {
    return 'TaskStore';
  }

  // ---------------------------------------------------------------- fields

  get chores(): TaskSectionState {
    return this.#chores;
  }
  set chores(value: TaskSectionState) {
    this.#chores = value;
  }
  get homework(): TaskSectionState {
    return this.#homework;
  }
  set homework(value: TaskSectionState) {
    this.#homework = value;
  }
  get todos(): TaskSectionState {
    return this.#todos;
  }
  set todos(value: TaskSectionState) {
    this.#todos = value;
  }
  get reports(): ReportWithId[] {
    return this.#reports;
  }
  set reports(value: ReportWithId[]) {
    this.#reports = value;
  }
  get taskSection(): TaskSection {
    return this.#taskSection;
  }
  set taskSection(value: TaskSection) {
    this.#taskSection = value;
  }
  get widgetMode(): boolean {
    return this.#widgetMode;
  }
  set widgetMode(value: boolean) {
    this.#widgetMode = value;
  }

  get taskPath(): string {
    return SECTION_INFO[this.taskSection].collection;
  }

  /**
   * Works because each TaskSection value is also the name of an accessor on this class. Renaming
   * an accessor without the section value breaks this lookup and #setSection.
   */
  #section(section: TaskSection): TaskSectionState {
    return this[section];
  }

  #setSection(section: TaskSection, state: TaskSectionState): void {
    this[section] = state;
  }

  // ---------------------------------------------------------------- the clock

  /** Dates are the family's: every device of a family agrees on which day it is. */
  get clock(): TaskClock {
    // Built anew on each read, so callers that need several dates to agree should take the clock
    // once and pass it on.
    return { now: Date.now(), zone: familyZone(familyStore.iana) };
  }

  get #stamps(): DayStamps {
    return dayStamps(this.clock);
  }
  get currentDayOfWeek() {
    return this.#stamps.currentDayOfWeek;
  }
  get currentMonthOfYear() {
    return this.#stamps.currentMonthOfYear;
  }
  get currentDayTS(): number {
    return this.#stamps.currentDayTS;
  }
  get currentDayEndTS(): number {
    return this.#stamps.currentDayEndTS;
  }
  get currentWeekTS(): number {
    return this.#stamps.currentWeekTS;
  }
  get currentMonthTS(): number {
    return this.#stamps.currentMonthTS;
  }

  // ---------------------------------------------------------------- repeat dates

  getNextWeeklyRepeatDate(repeatDays: WeekdayFlags | undefined, weekInterval?: number, startRepeatTime?: string, endOfDay = false): number {
    return getNextWeeklyRepeatDate(this.clock, repeatDays, weekInterval, startRepeatTime, endOfDay);
  }
  getRepeatMonthNextDate(repeatMonths: MonthFlags | undefined, startRepeatTime?: string): number {
    return getRepeatMonthNextDate(this.clock, repeatMonths, startRepeatTime);
  }
  getPreviousWeeklyRepeatDate(repeatDays: WeekdayFlags | undefined, weekInterval?: number, startRepeatTime?: string): number {
    return getPreviousWeeklyRepeatDate(this.clock, repeatDays, weekInterval, startRepeatTime);
  }
  getRepeatMonthPreviousDate(repeatMonths: MonthFlags | undefined, startRepeatTime?: string): number {
    return getRepeatMonthPreviousDate(this.clock, repeatMonths, startRepeatTime);
  }

  // ---------------------------------------------------------------- filters and groups

  get #member(): FilteringMember {
    // A new object on every read, which is why #visible compares the userStore fields themselves
    // and not this object.
    return { id: userStore.id, permissions: userStore.permissions, filters: userStore.filters };
  }

  getFilteredTasks(tasks: readonly TaskRecord[], filterKey: string, section: TaskSection): TaskRecord[] {
    return getFilteredTasks(tasks, filterKey, section, this.#member);
  }

  /**
   * The section as the member sees it under a filter key. The same list is handed out until
   * the records or the member change, so the date groups of one screen share their work.
   */
  #visible(section: TaskSection, filterKey: string): TaskRecord[] {
    // The inputs are read before the cache is consulted, so a derived value that receives a cached
    // list still depends on the section's state. The comparison is by identity, which works for
    // the records because each snapshot stores a new section state.
    const inputs = [this.#section(section).tasksArray, userStore.id, userStore.permissions, userStore.filters] as const;
    const cacheKey = `${section}|${filterKey}`;
    const cached = this.#visibleCache.get(cacheKey);
    if (cached && cached.inputs.every((v, i) => v === inputs[i])) return cached.result;
    const result = this.getFilteredTasks(inputs[0], filterKey, section);
    this.#visibleCache.set(cacheKey, { inputs, result });
    return result;
  }

  #filtered(section: TaskSection): TaskRecord[] {
    // Widget mode only switches the filter key: chores are read under "widget-chores" instead of
    // "chores", so the two screens keep separate member choices. The section and its records are
    // the same.
    return this.#visible(section, this.widgetMode ? `widget-${section}` : section);
  }

  get filteredChores(): TaskRecord[] {
    return this.#filtered('chores');
  }
  get filteredHomework(): TaskRecord[] {
    return this.#filtered('homework');
  }
  get filteredTodos(): TaskRecord[] {
    return this.#filtered('todos');
  }

  /**
   * This and the group methods after it expect a list already narrowed to what the member may see;
   * they sort by date and check no permission.
   */
  getLateTasks(tasks: TaskRecord[]): TaskRecord[] {
    return getLateTasks(tasks, bucketContext(this.clock));
  }
  getTodaysTasks(tasks: TaskRecord[]): TaskRecord[] {
    return getTodaysTasks(tasks, bucketContext(this.clock));
  }
  getUpcomingWeekTasks(tasks: TaskRecord[]): TaskRecord[] {
    return getUpcomingWeekTasks(tasks, bucketContext(this.clock));
  }
  getThisMonthTasks(tasks: TaskRecord[]): TaskRecord[] {
    return getThisMonthTasks(tasks, bucketContext(this.clock));
  }
  getUpcomingMonthTasks(tasks: TaskRecord[]): TaskRecord[] {
    return getUpcomingMonthTasks(tasks, bucketContext(this.clock));
  }
  getNoDateTasks(tasks: TaskRecord[]): TaskRecord[] {
    return getNoDateTasks(tasks);
  }

  get lateChores() {
    return this.getLateTasks(this.filteredChores);
  }
  get todaysChores() {
    return this.getTodaysTasks(this.filteredChores);
  }
  get upcomingWeekChores() {
    return this.getUpcomingWeekTasks(this.filteredChores);
  }
  get thisMonthChores() {
    return this.getThisMonthTasks(this.filteredChores);
  }
  get upcomingMonthChores() {
    return this.getUpcomingMonthTasks(this.filteredChores);
  }
  get noDateChores() {
    return this.getNoDateTasks(this.filteredChores);
  }
  get lateHomework() {
    return this.getLateTasks(this.filteredHomework);
  }
  get todaysHomework() {
    return this.getTodaysTasks(this.filteredHomework);
  }
  get upcomingWeekHomework() {
    return this.getUpcomingWeekTasks(this.filteredHomework);
  }
  get thisMonthHomework() {
    return this.getThisMonthTasks(this.filteredHomework);
  }
  get upcomingMonthHomework() {
    return this.getUpcomingMonthTasks(this.filteredHomework);
  }
  get noDateHomework() {
    return this.getNoDateTasks(this.filteredHomework);
  }
  get lateTodos() {
    return this.getLateTasks(this.filteredTodos);
  }
  get todaysTodos() {
    return this.getTodaysTasks(this.filteredTodos);
  }
  get upcomingWeekTodos() {
    return this.getUpcomingWeekTasks(this.filteredTodos);
  }
  get thisMonthTodos() {
    return this.getThisMonthTasks(this.filteredTodos);
  }
  get upcomingMonthTodos() {
    return this.getUpcomingMonthTasks(this.filteredTodos);
  }
  get noDateTodos() {
    return this.getNoDateTasks(this.filteredTodos);
  }

  /** One group of a section for a dashboard widget, under the widget's own filter. */
  getWidgetTasks(section: TaskSection, filterKey: string, mode: string): TaskRecord[] {
    // The section name is checked at run time despite its type. An unknown name would find no
    // section state and fail on reading its records; here it yields an empty group.
    if (!isTaskSection(section)) return [];
    return getBucket(this.#visible(section, filterKey), mode, bucketContext(this.clock));
  }

  /** The stars a check-off of the task pays, by the same rule that pays them. */
  getTaskStarAmount(task: Pick<TaskRecord, 'starOverRide'>, section: TaskSection = this.taskSection): number {
    // The same key is looked up on the member and on the family, so both must store the amount
    // under one name, for example starsChoresComplete. A missing task override is passed as an
    // empty string.
    const key = SECTION_INFO[section].completionAmountKey;
    const member = userStore as unknown as Record<string, unknown>;
    const family = familyStore as unknown as Record<string, unknown>;
    return chooseStarAmount(key, task.starOverRide ?? '', member[key], family[key]).amount;
  }

  // ---------------------------------------------------------------- loading

  /** Loads a section (the current one unless named) once; concurrent calls share the load. */
  init(section: TaskSection = this.taskSection): Promise<void> {
    // A load in flight is looked for before isPopulated, because the flag is still false until
    // both listeners have answered. Without this, two screens opening together would each open a
    // listener.
    const pending = this.initPromises[section];
    if (pending) return pending;
    if (this.#section(section).isPopulated) return Promise.resolve();
    const load = this.#load(section).finally(() => {
      // resetState swaps in a fresh initPromises, and a new session may already have stored its
      // own load there. Comparing identity keeps an older load that settles late from clearing the
      // newer one.
      if (this.initPromises[section] === load) this.initPromises[section] = null;
    });
    this.initPromises[section] = load;
    return load;
  }

  /**
   * Without a family or member id it returns with isPopulated still false, so a later init tries
   * again once both are known.
   */
  async #load(section: TaskSection): Promise<void> {
    if (!familyStore.id || !userStore.id) return;
    const generation = this.#generation;
    const listener: { stop?: Unsubscribe } = {};
    try {
      // The two listeners open together: neither needs the other's answer.
      await Promise.all([this.#listenToSection(section, SECTION_INFO[section].collection, listener), this.getTaskReport()]);
      // A reset may have happened during the wait. Going on would mark the emptied section of the
      // new session as loaded.
      if (generation !== this.#generation) return;
      // The only place that sets isPopulated to true. The state is read again here, after the
      // wait, so the records stored by the first snapshot are carried along.
      this.#setSection(section, { ...this.#section(section), isPopulated: true });
    } catch (failure) {
      // Promise.all rejects on the first failure, so this also runs when the section's own
      // listener is fine and the report listener failed. The section is then closed and emptied as
      // well.
      if (generation !== this.#generation) return;
      // A later init opens the section again; this listener must not stay open beside it.
      listener.stop?.();
      this.#setSection(section, emptySectionState());
      this.handleError(failure, `Failed to initialize ${section}`);
    }
  }

  /** Opens the listener of one section; resolves on its first snapshot. */
  getTasks(section: TaskSection, collectionPath: string): Promise<void> {
    // The holder passed here is thrown away, so this listener is closed only through the
    // registered unsubscriber. isPopulated is left as it was, since setting it is the job of
    // #load.
    return this.#listenToSection(section, collectionPath, {});
  }

  /**
   * The unsubscriber is handed back through the holder because the return value is already taken
   * by the first-snapshot promise. The family id and generation are captured at the start, so the
   * listener stays bound to the session that opened it.
   */
  #listenToSection(section: TaskSection, collectionPath: string, listener: { stop?: Unsubscribe }): Promise<void> {
    const familyId = familyStore.id;
    const generation = this.#generation;
    // Which resets this listener has written; it lives and dies with the listener.
    const handled = new Set<string>();
    return new Promise<void>((resolve, reject) => {
      let first = true;
      const unsubscribe = backend.onSnapshot(
        backend.query(backend.collection(collectionPath), backend.where('familyId', '==', familyId)),
        (snap) => {
          // A snapshot that arrives after a reset is dropped before it can refill the emptied
          // section or plan writes for the former family.
          if (generation !== this.#generation) return;
          const { obj, array } = this.handleTaskQuery(snap);
          // The records are stored as delivered; the reset writes come back with a later snapshot.
          // They start after this callback: a snapshot can be the echo of a write that has not
          // been handed to the server yet, and a reset sent ahead of it would be overwritten.
          const resets = planResets(array, handled, this.clock);
          if (resets.length > 0) {
            queueMicrotask(() => {
              // Checked again because a reset can run between this callback and the microtask.
              if (generation !== this.#generation) return;
              // The collection path is passed explicitly: without it updateTask would write to
              // whichever section is current. The promise is not awaited, as updateTask deals with
              // its own failures.
              for (const write of resets) void this.updateTask(write.id, write.changes, collectionPath);
            });
          }
          // isPopulated is carried over instead of set, so the first snapshot leaves it false
          // until #load has the reports too, and later snapshots keep it true.
          this.#setSection(section, { isPopulated: this.#section(section).isPopulated, tasks: obj, tasksArray: array });
          if (first) {
            first = false;
            resolve();
          }
        },
        (failure) => {
          if (first) {
            first = false;
            // Rejecting is possible only before the first snapshot; #load then closes the listener
            // and empties the section.
            reject(failure);
          }
          // Later failures leave the last delivered records standing.
        }
      );
      // Stored in both places: #load can stop this listener alone after a failed start, and the
      // registration covers the general closing in resetState.
      listener.stop = unsubscribe;
      this.addUnsubscriber(unsubscribe);
    });
  }

  /** Opens the family's report listener (once); resolves on its first snapshot. */
  getTaskReport(): Promise<void> {
    // The promise is kept after it resolves, so loading a second section finds it settled and
    // opens no further report listener.
    if (this.#reportLoad) return this.#reportLoad;
    const familyId = familyStore.id;
    const generation = this.#generation;
    const load = new Promise<void>((resolve, reject) => {
      let first = true;
      const unsubscribe = backend.onSnapshot(
        backend.query(backend.collection(REPORTS_COLLECTION), backend.where('familyId', '==', familyId)),
        (snap) => {
          if (generation !== this.#generation) return;
          this.reports = this.handleReportQuery(snap).array;
          if (first) {
            first = false;
            resolve();
          }
        },
        (failure) => {
          // Once a snapshot has arrived, a failure changes nothing and the last delivered reports
          // stay in place.
          if (!first) return;
          first = false;
          unsubscribe();
          // Forgetting the failed load lets the next call open a new listener. The identity check
          // spares a load that a newer session has put here.
          if (this.#reportLoad === load) this.#reportLoad = null;
          reject(failure);
        }
      );
      this.addUnsubscriber(unsubscribe);
    });
    this.#reportLoad = load;
    return load;
  }

  // ---------------------------------------------------------------- writes

  #target(collectionPath: string, section?: TaskSection): { path: string; info: SectionInfo } {
    const path = collectionPath || (section ? SECTION_INFO[section].collection : this.taskPath);
    return { path, info: SECTION_INFO[sectionOfPath(path)] };
  }

  /**
   * The event is tracked before the write, so it counts attempts. Stars and the push to the
   * assignees come after it, and the return in the failure branch keeps a task that was not stored
   * from earning or announcing anything.
   */
  async addTask(record: TaskFields, collectionPath = ''): Promise<void> {
    const { path, info } = this.#target(collectionPath);
    trackEvent(addEventName(record, info.kindWord));
    try {
      await backend.addDoc(backend.collection(path), record);
    } catch (failure) {
      logBackendError('addTask', failure, errorFields(record, collectionPath || this.taskSection));
      this.handleError(failure, `Failed to add ${info.singularWord}`);
      return;
    }
    userStore.addStars(info.creationCounter, info.creationAmountKey);
    // Homework takes no article, so the title reads "assigned you homework" but "assigned you a
    // chore".
    const what = info.section === 'homework' ? 'homework' : `a ${info.singularWord}`;
    const page = collectionPath ? (info.section === 'todos' ? 'todos' : info.singularWord) : this.taskSection;
    sendPushNotificationToSpecificMembers(
      `!NAME! assigned you ${what}`,
      String(record.name ?? '').slice(0, PUSH_BODY_LIMIT),
      info.assignmentSwitch,
      Array.isArray(record.assignedTo) ? record.assignedTo : [],
      `/auth/family/tasks/${page}`
    );
  }

  /** Writes the given fields of one task; true when the write went through. Never throws. */
  async updateTask(taskId: string, changes: TaskFields, collectionPath = '', track = false): Promise<boolean> {
    const { path, info } = this.#target(collectionPath);
    // Tracking is off by default, so the cycle resets and the check-offs, which also go through
    // this method, do not count as edits.
    if (track) trackEvent(`update${info.kindWord}`);
    try {
      await backend.updateDoc(backend.doc(`${path}/${taskId}`), changes);
      return true;
    } catch (failure) {
      logBackendError('updateTask', failure, {
        ...errorFields(changes, collectionPath || this.taskSection),
        done: changes.done,
        alreadyGotStars: changes.alreadyGotStars
      });
      this.handleError(failure, `Failed to update ${info.singularWord}`);
      return false;
    }
  }

  /**
   * Deletes the task document alone; the completion reports that carry its id are not touched
   * here.
   */
  async deleteTask(taskId: string, collectionPath = ''): Promise<void> {
    const { path, info } = this.#target(collectionPath);
    trackEvent(`delete${info.kindWord}`);
    try {
      await backend.deleteDoc(backend.doc(`${path}/${taskId}`));
    } catch (failure) {
      logBackendError('deleteTask', failure, { taskSection: collectionPath || this.taskSection });
      this.handleError(failure, `Failed to delete ${info.singularWord}`);
    }
  }

  /**
   * Marks a task done or not done. Stars are paid once per cycle, and only once the task's
   * new state is written: a failed write pays nothing and leaves the task payable.
   */
  async completeTask(
    taskId: string,
    done: boolean,
    alreadyGotStars: boolean,
    whenToReset: number,
    wasLate: boolean,
    collectionPath = '',
    taskSection: TaskSection | '' = '',
    completionTime = 0,
    customAmount: string = '',
    skipped = false
  ): Promise<void> {
    const section: TaskSection = isTaskSection(taskSection) ? taskSection : this.taskSection;
    const { path, info } = this.#target(collectionPath, section);
    const suffix = this.widgetMode ? 'FromWidget' : '';
    if (skipped) trackEvent(`late${info.kindWord}Skipped`);
    else trackEvent(done ? `complete${info.kindWord}${suffix}` : `undoComplete${info.kindWord}${suffix}`);

    // Undoing writes back only done and whenToReset. alreadyGotStars stays as stored, so checking
    // the task off again in the same cycle pays nothing.
    if (!done) {
      await this.updateTask(taskId, { done: false, whenToReset }, path);
      return;
    }

    // Undefined when the section is not loaded or lacks this task. The write still goes ahead;
    // only the all-done check is dropped and the payment then rests on the caller's flag.
    const loaded = this.#section(section).tasks[taskId];
    // Parents trigger no check. A one-time task without a date belongs to no day, so completing it
    // cannot finish today's list; #checkAllDone leaves such tasks out by the same condition.
    if (userStore.defaultRole !== 'parent' && loaded && !(loaded.oneTime === true && !loaded.nextDate)) this.#scheduleAllDoneCheck(section);

    // The caller's flag comes from the record it shows; the loaded record and a completion
    // still being written also count, so a quick second click pays nothing.
    const payKey = `${path}/${taskId}`;
    // With two quick clicks on task t1, both callers may pass alreadyGotStars false. The first
    // puts "chore_chores/t1" into #paying; the second finds it there, writes done again and pays
    // nothing.
    const pay = !skipped && !alreadyGotStars && loaded?.alreadyGotStars !== true && !this.#paying.has(payKey);
    if (pay) this.#paying.add(payKey);
    try {
      // A late task has already passed its occurrence, so it is marked to reset at the next
      // snapshot instead of at the given time.
      const reset = wasLate ? RESET_AT_NEXT_SNAPSHOT : whenToReset;
      // alreadyGotStars is written as true even for a skipped task, so a skipped occurrence cannot
      // be paid by a later check-off.
      const written = await this.updateTask(taskId, { done: true, whenToReset: reset, alreadyGotStars: true }, path);
      if (!written || !pay) return;
      userStore.addStars(info.completionCounter, info.completionAmountKey, customAmount);
      // A report is logged only for a completion that pays, so skips and repeated check-offs leave
      // none. It is not awaited, and a failed report does not take the stars back.
      void this.logTaskReport(taskId, wasLate, completionTime, section);
    } finally {
      // Only the call that added the key removes it. A second call that finished first would
      // otherwise reopen payment while the first write is still running.
      if (pay) this.#paying.delete(payKey);
    }
  }

  #scheduleAllDoneCheck(section: TaskSection): void {
    const generation = this.#generation;
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (generation === this.#generation) this.#checkAllDone(section);
    }, ALL_DONE_CHECK_DELAY_MS);
    this.#timers.add(timer);
  }

  /**
   * Starts from today's tasks under the current filter and narrows them to those of the member or
   * the whole family. Three matching chores, all done, give the body "3 chores completed".
   */
  #checkAllDone(section: TaskSection): void {
    const today = getTodaysTasks(this.#filtered(section), bucketContext(this.clock));
    const mine = today.filter((t) => isAssignedToMember(t, userStore.id) && !(t.oneTime === true && !t.nextDate));
    // The length is tested first because every is true for an empty list, which would announce a
    // day with no tasks as completed.
    if (mine.length === 0 || !mine.every((t) => t.done === true)) return;
    const info = SECTION_INFO[section];
    sendPushNotificationToParents(
      `${userStore.name || 'Someone'} has completed all of today's ${section}`,
      `${mine.length} ${section} completed`,
      info.allDoneSwitch,
      `/auth/family/tasks/${info.singularWord}`
    );
  }

  /**
   * A completionTime of 0 means none was given, and the current time is stored instead. The family
   * and member ids are read when the report is built, not when the task was checked off.
   */
  async logTaskReport(taskId: string, wasLate: boolean, completionTime: number, section: TaskSection): Promise<void> {
    const report: TaskReportRecord = {
      type: section,
      taskId,
      wasLate,
      familyId: familyStore.id,
      userId: userStore.id,
      completedTime: completionTime || Date.now()
    };
    try {
      await backend.addDoc(backend.collection(REPORTS_COLLECTION), report);
    } catch (failure) {
      logBackendError('logTaskReport', failure, { wasLate, type: section, reportDate: completionTime });
      this.handleError(failure, REPORT_FAILED);
    }
  }

  // ---------------------------------------------------------------- reset

  /** Closes the listeners and empties the sections; the current section and widget mode stay. */
  resetState(): void {
    // Raised before anything is emptied, so callbacks of the old session that are still under way
    // find a different number and stop.
    this.#generation++;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    this.#paying.clear();
    this.#visibleCache.clear();
    // Dropping the promise makes the next load open a report listener for its own family instead
    // of reusing the settled one.
    this.#reportLoad = null;
    this.reports = [];
    this.chores = emptySectionState();
    this.homework = emptySectionState();
    this.todos = emptySectionState();
    this.initPromises = { chores: null, homework: null, todos: null };
    this.unsubFromFirebase();
  }

  /**
   * Also returns the section and widget mode to their starting values, which resetState leaves
   * alone.
   */
  reset(): void {
    this.resetState();
    this.taskSection = 'chores';
    this.widgetMode = false;
  }
}

export const taskStore = new TaskStore();
provideSessionStore('tasks', taskStore);
