import { Component, inject, input } from '@angular/core';

import { LocationNodeBase } from '../../models/location-tree.model';
import { AlarmtypesService } from '../../services/alarmtypes/alarmtypes.service';
import { LevelRule, LocationLevelStep } from '../location-list/location-level-step';

/** Step 5: the rooms of the chosen floor; a room leads to the documents (Approval) or the details. */
@Component({ selector: 'app-rooms', standalone: false, templateUrl: '../location-list/location-level-step.html' })
export class RoomsComponent extends LocationLevelStep {
  private readonly alarmTypes = inject(AlarmtypesService);

  readonly alarmCode = input<number>();
  protected readonly level: LevelRule = { step: 5, headingKey: 'alarm_location.which_room', nodesOf: (path) => path.floor?.greatGrandChildList };

  protected selectAt(index: number): void {
    this.selectRoom(this.nodes()[index], index);
  }

  protected selectRoom(_greatGrandChild: LocationNodeBase, index: number): void {
    this.choose(index);
  }

  protected override stepAfterChoice(): number {
    return this.alarmCode() === this.alarmTypes.alarmTypeIds.Approval ? 6 : 7;
  }
}
