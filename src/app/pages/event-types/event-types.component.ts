import {
  AfterViewInit, Component, ComponentRef, computed, OnDestroy, OutputRef, OutputRefSubscription, Type, ViewContainerRef, inject, signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController, NavController, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { AlarmData } from '../../models/alarm-data.model';
import { ContactUser } from '../../models/contact-user.model';
import { SiteNode } from '../../models/location-tree.model';
import { SiteDocument } from '../../models/site-document.model';
import { DeviceBlockingDialogService } from '../../platform/blocking-dialog.service';
import { AlarmlevelsService, typeOfCode } from '../../services/alarmlevels/alarmlevels.service';
import { AlarmlocationService } from '../../services/alarmlocation/alarmlocation.service';
import { AlarmtypesService } from '../../services/alarmtypes/alarmtypes.service';
import { CommonalarmfunctionsService } from '../../services/commonalarmfunctions/commonalarmfunctions.service';
import { PendingSend } from '../../services/commonalarmfunctions/pending-send';
import { LoaderService } from '../../services/loader/loader.service';
import { RaiseHandoffService } from '../../services/raise-handoff/raise-handoff.service';
import { ALARM_LIST_URL } from '../../shared/alarm-list-url';
import { errorMessage } from '../../shared/error-message';
import { prunedSelections } from '../../shared/location-selection';
import { AdditionalInformationComponent } from '../../templates/additional-information/additional-information.component';
import { BuildingsComponent } from '../../templates/buildings/buildings.component';
import { DocumentsComponent } from '../../templates/documents/documents.component';
import { FloorsComponent } from '../../templates/floors/floors.component';
import { RoomsComponent } from '../../templates/rooms/rooms.component';
import { SiteComponent } from '../../templates/site/site.component';
import { SummaryComponent } from '../../templates/summary/summary.component';
import { ZonesComponent } from '../../templates/zones/zones.component';
import { LAST_LOCATION_STEP, WORKFLOW_STEPS, WorkflowStep } from './workflow-steps';

/** The list opens this long after the server has answered the raise. */
export const RETURN_TO_LIST_DELAY_MS = 4000;

/** A document that was never chosen. */
type NoDocument = Record<string, never>;

/**
 * The raise workflow: one step screen at a time in the step container, with the values collected so
 * far handed in and its reports taken back; the guards of a move; Submit hands the request to the
 * raise pipeline.
 */
@Component({ selector: 'app-event-types', standalone: false, templateUrl: './event-types.component.html', styleUrl: './event-types.component.scss' })
export class EventTypesComponent implements AfterViewInit, OnDestroy, ViewWillEnter, ViewWillLeave {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly alarmLevelsService = inject(AlarmlevelsService);
  private readonly locations = inject(AlarmlocationService);
  private readonly alarmTypes = inject(AlarmtypesService);
  private readonly raise = inject(CommonalarmfunctionsService);
  private readonly loader = inject(LoaderService);
  private readonly handoff = inject(RaiseHandoffService);
  private readonly dialogs = inject(DeviceBlockingDialogService);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);

  private readonly container = viewChild.required('stepContainer', { read: ViewContainerRef });

  alarmCode?: number;
  alertType?: number;
  alarmTypeName = '';
  alarmLevels?: unknown;
  alarmLocations: SiteNode[] = [];
  selectedAlarmLocations: SiteNode[] = [];
  nearestSiteId = '';
  nearestSiteName = '';
  skipFromStep?: number;
  /** The step asked for while a move is tried; the shown step otherwise. */
  currentStep = 1;
  document: SiteDocument | NoDocument = {};
  isDocumentAvailable = false;
  contactUser?: ContactUser | null;
  alarmMessage = '';

  /** The step on screen; 0 before the first is shown. */
  protected readonly shownStep = signal(0);
  protected readonly progress = signal(0);
  protected readonly header = signal('');
  protected readonly saveBtnDisabled = signal(false);
  protected readonly showSkip = computed(() => [3, 4, 5].includes(this.shownStep()));
  protected readonly showNext = computed(() => [6, 7].includes(this.shownStep()));
  protected readonly showSubmit = computed(() => this.shownStep() === 8);
  /** The submitted raise while the server has not answered it. */
  protected readonly sending = signal<PendingSend | null>(null);

  private reports: OutputRefSubscription[] = [];
  private returnTimer?: ReturnType<typeof setTimeout>;
  /** This workflow's raise: it starts without the photo and note of an earlier one. */
  private readonly raiseNumber = this.handoff.beginRaise();
  /** False while another page covers the workflow (it stays in the stack) and once it is destroyed. */
  private showing = true;

  constructor() {
    const params = this.route.snapshot.queryParamMap;
    if (params.has('alarmCode') && params.has('alertType')) {
      this.alarmCode = decodedNumber(params.get('alarmCode'), 'alarmCode');
      this.alertType = decodedNumber(params.get('alertType'), 'alertType');
    } else {
      console.warn('[EventTypes] opened without alarmCode and alertType');
    }
  }

  ngAfterViewInit(): void {
    this.raise.prepare();
    void this.getAlaramLevels();
    const tree = this.locations.getLocations();
    this.alarmLocations = Array.isArray(tree) ? tree : [];
    void this.loadComponent();
  }

  ionViewWillEnter(): void {
    this.showing = true;
  }

  ionViewWillLeave(): void {
    this.showing = false;
    clearTimeout(this.returnTimer);
  }

  ngOnDestroy(): void {
    this.showing = false;
    this.dropReports();
    clearTimeout(this.returnTimer);
    // Left without a Submit under way (home, a push, a sign-out): its photo and note go with it. A
    // Submit's request owns them from the tap on.
    if (!this.saveBtnDisabled()) this.handoff.leaveRaise(this.raiseNumber);
  }

  protected goHome(): void {
    void this.nav.navigateRoot(ALARM_LIST_URL).catch((err: unknown) => console.warn('[EventTypes] home failed', errorMessage(err)));
  }

  next(): Promise<void> {
    this.currentStep = this.shownStep() === 6 && this.isApproval() ? 8 : this.shownStep() + 1;
    return this.loadComponent();
  }

  skip(): Promise<void> {
    this.skipFromStep = this.shownStep();
    this.currentStep = this.isApproval() ? 6 : 7;
    return this.loadComponent();
  }

  back(): Promise<void> {
    const shown = this.shownStep();
    if (shown === 1) {
      void this.nav.navigateBack('/alarm').catch((err: unknown) => console.warn('[EventTypes] picker not opened', errorMessage(err)));
      return Promise.resolve();
    }
    if (shown === 6 || shown === 7) {
      this.forgetDetails();
      this.currentStep = this.skipFromStep ?? 5;
    } else if (shown === 8 && this.isApproval()) {
      this.currentStep = 6;
    } else {
      this.currentStep = shown - 1;
    }
    return this.loadComponent();
  }

  /**
   * Submit: hands the request over once. The overlay stands until the server has answered or the wait
   * limit has passed; after that the footer says the raise is kept and offers to withdraw it. The list
   * opens 4000 ms after the answer, while the workflow still shows. A refusal (the photo was not stored)
   * or a withdrawal lets the user try again.
   */
  async saveAlarm(): Promise<void> {
    if (this.saveBtnDisabled()) return;
    this.saveBtnDisabled.set(true);
    // Previous must still find the path, so the request takes a pruned copy.
    const locations = prunedSelections(this.selectedAlarmLocations);
    // Not `loader.while`: the raise starts beside the overlay's entrance rather than after it, and the
    // overlay goes at the wait limit if the server has not answered by then.
    const overlay = this.loader.createLoader(this.text('summary.sending')).catch((err: unknown) => console.warn('[EventTypes] overlay not shown', errorMessage(err)));
    const request = this.alarmData(locations, this.handoff.photo.value(), this.handoff.voiceNote.value());
    this.handoff.forgetChoices();
    const answered = this.raise.saveAlarm(request).catch((err: unknown) => {
      console.warn('[EventTypes] the raise was refused', errorMessage(err));
      return 'refused' as const;
    });
    const sending = this.raise.raising();
    this.sending.set(sending);
    await Promise.race([answered, sending?.late ?? answered]);
    await overlay;
    await this.loader.removeLoader();
    const outcome = await answered;
    this.sending.set(null);
    if (outcome === 'refused') {
      await this.dialogs.alert(this.text('alerts.unable_save_alarm_err'));
      this.saveBtnDisabled.set(false);
      return;
    }
    if (outcome === 'withdrawn') {
      this.saveBtnDisabled.set(false);
      return;
    }
    this.handoff.forgetAttachments();
    this.alarmMessage = '';
    // The user may have moved on while the raise waited for the server.
    if (this.showing) this.returnTimer = setTimeout(() => void this.openAlarmList(), RETURN_TO_LIST_DELAY_MS);
  }

  /** Withdraws the submitted raise that has not reached the server; the raise pipeline says so. */
  protected withdraw(): void {
    this.sending()?.withdraw();
  }

  private alarmData(locations: SiteNode[], attachmentBase64: string, audioFileName: string): AlarmData {
    const document = this.document as Partial<SiteDocument>;
    return {
      alarmCode: this.alarmCode as number,
      alarmTypeName: this.alarmTypeName,
      alarmLevels: this.alarmLevels,
      alertType: this.alertType as number,
      selectedAlarmLocations: locations,
      alarmMessage: this.alarmMessage,
      attachmentBase64,
      attachmentUrl: '',
      audioFileName,
      documentId: document.id,
      contactUser: this.contactUser,
      nearestSiteId: this.nearestSiteId,
    };
  }

  private async openAlarmList(): Promise<void> {
    if (!this.showing) return;
    try {
      await this.nav.navigateForward(ALARM_LIST_URL);
    } catch (err: unknown) {
      console.error('[EventTypes] alarm list not opened', errorMessage(err));
    }
  }

  /** The type's name and levels from the type list; a failure leaves both as they are. */
  private async getAlaramLevels(): Promise<void> {
    try {
      const found = typeOfCode(await this.alarmLevelsService.getAlarmLevels(), this.alarmCode);
      if (found) {
        this.alarmLevels = found.levels;
        this.alarmTypeName = found.name;
      }
    } catch (err: unknown) {
      console.warn('[EventTypes] type list not read', errorMessage(err));
    }
  }

  /** Shows `currentStep` unless a guard refuses it; a refusal keeps the shown step as it was. */
  private async loadComponent(): Promise<void> {
    const requested = this.currentStep;
    if (await this.refused(requested)) {
      this.currentStep = this.shownStep();
      return;
    }
    this.renderCurrentStepComponent(requested);
  }

  private async refused(step: number): Promise<boolean> {
    const { Approval, Message } = this.alarmTypes.alarmTypeIds;
    if (step === 6 && this.alarmCode !== Message && this.nearestSiteId === '' &&
        this.raise.getSelectedLocationsFromLocationsList(this.selectedAlarmLocations).length === 0) {
      await this.dialogs.alert(this.text('alerts.location_selection_alert'));
      return true;
    }
    if (step === 8 && this.alarmCode === Approval && Object.keys(this.document).length === 0) {
      await this.dialogs.alert(this.text(this.isDocumentAvailable ? 'alerts.document_selection_alert' : 'alerts.upload_doc_alert'));
      return true;
    }
    if (step === 8 && this.alarmCode === Message && this.alarmMessage === '') {
      await this.showMessageRequired();
      return true;
    }
    return false;
  }

  private async showMessageRequired(): Promise<void> {
    try {
      const alert = await this.alertController.create({
        header: this.text('alarm_details.error'),
        message: this.text('alerts.add_message'),
        buttons: [this.text('alarm_details.ok')],
        backdropDismiss: false,
      });
      await alert.present();
    } catch (err: unknown) {
      console.error('[EventTypes] alert not shown', errorMessage(err));
    }
  }

  private renderCurrentStepComponent(step: number): void {
    const shown = WORKFLOW_STEPS[step];
    if (!shown) {
      console.error('[EventTypes] no such step', step);
      this.currentStep = this.shownStep();
      return;
    }
    this.dropReports();
    this.container().clear();
    this.currentStep = step;
    // Back on the location path: an earlier Skip or GPS jump no longer says where Previous leads from 6 or 7.
    if (step <= LAST_LOCATION_STEP) this.skipFromStep = undefined;
    this.shownStep.set(step);
    this.progress.set(shown.progress);
    this.header.set(this.text(shown.titleKey));
    this.creators[step as WorkflowStep]();
  }

  private readonly creators: Record<WorkflowStep, () => void> = {
    1: () => this.addSiteComponent(),
    2: () => this.addZoneComponent(),
    3: () => this.addBuildingComponent(),
    4: () => this.addFloorComponent(),
    5: () => this.addRoomComponent(),
    6: () => this.addApprovalListComponent(),
    7: () => this.addAdditionalInformationComponent(),
    8: () => this.addSummaryComponent(),
  };

  private addSiteComponent(): void {
    const ref = this.create(SiteComponent, { alarmLocationsList: this.alarmLocations, alarmCode: this.alarmCode });
    this.take(ref.instance.selectedAlarmLocations, (tree) => (this.selectedAlarmLocations = tree));
    this.take(ref.instance.nearestSiteId, (id) => (this.nearestSiteId = id));
    this.take(ref.instance.nearestSiteName, (name) => (this.nearestSiteName = name));
    this.take(ref.instance.skipFromStep, (step) => (this.skipFromStep = step));
    this.takeMoves(ref.instance.currentStep);
  }

  private addZoneComponent(): void {
    this.addLevelComponent(ZonesComponent);
  }

  private addBuildingComponent(): void {
    this.addLevelComponent(BuildingsComponent);
  }

  private addFloorComponent(): void {
    this.addLevelComponent(FloorsComponent);
  }

  private addRoomComponent(): void {
    this.addLevelComponent(RoomsComponent, { alarmCode: this.alarmCode });
  }

  private addLevelComponent(type: Type<ZonesComponent | BuildingsComponent | FloorsComponent | RoomsComponent>, extra = {}): void {
    const ref = this.create(type, { alarmLocationsList: this.selectedAlarmLocations, ...extra });
    this.take(ref.instance.selectedAlarmLocations, (tree) => (this.selectedAlarmLocations = tree));
    this.takeMoves(ref.instance.currentStep);
  }

  private addApprovalListComponent(): void {
    const ref = this.create(DocumentsComponent, { alarmLocationsList: this.selectedAlarmLocations, nearestSiteId: this.nearestSiteId });
    this.take(ref.instance.isDocumentAvailable, (available) => (this.isDocumentAvailable = available));
    this.take(ref.instance.selectedDocument, (document) => (this.document = document));
    this.take(ref.instance.selectedContact, (contact) => (this.contactUser = contact));
  }

  private addAdditionalInformationComponent(): void {
    const ref = this.create(AdditionalInformationComponent, {
      alarmLocationsList: this.selectedAlarmLocations,
      additionalInfo: this.alarmMessage,
      nearestSiteId: this.nearestSiteId,
    });
    this.take(ref.instance.alarmMessage, (message) => (this.alarmMessage = message));
    this.take(ref.instance.selectedContact, (contact) => (this.contactUser = contact));
  }

  private addSummaryComponent(): void {
    const ref = this.create(SummaryComponent, {
      alarmType: this.alarmTypeName,
      selectedAlarmLocations: this.selectedAlarmLocations,
      alarmMessage: this.alarmMessage,
      alertType: this.alertType,
      selectedDocumentName: (this.document as Partial<SiteDocument>).name,
      contactUser: this.contactUser,
      nearestSiteName: this.nearestSiteName,
    });
    this.takeMoves(ref.instance.currentStep);
  }

  /** Creates the screen in the container with its inputs set before it initialises. */
  private create<T>(type: Type<T>, inputs: Record<string, unknown>): ComponentRef<T> {
    const ref = this.container().createComponent(type);
    for (const [name, value] of Object.entries(inputs)) ref.setInput(name, value);
    return ref;
  }

  private take<T>(output: OutputRef<T>, handler: (value: T) => void): void {
    this.reports.push(output.subscribe(handler));
  }

  private takeMoves(output: OutputRef<number>): void {
    this.take(output, (step) => {
      this.currentStep = step;
      void this.loadComponent();
    });
  }

  private dropReports(): void {
    for (const report of this.reports) report.unsubscribe();
    this.reports = [];
  }

  /** Previous from the documents or details step forgets what those steps collected. */
  private forgetDetails(): void {
    this.handoff.discardAttachments();
    this.alarmMessage = '';
    this.document = {};
    this.contactUser = undefined;
    this.handoff.forgetChoices();
  }

  private isApproval(): boolean {
    return this.alarmCode === this.alarmTypes.alarmTypeIds.Approval;
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}

/** A query value as the picker sends it: the JSON text of a number. */
function decodedNumber(text: string | null, name: string): number | undefined {
  try {
    const value: unknown = JSON.parse(text ?? '');
    if (typeof value === 'number') return value;
  } catch {
    // Logged below.
  }
  console.warn('[EventTypes] query value is not a number:', name);
  return undefined;
}
