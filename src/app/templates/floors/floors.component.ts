import { Component } from '@angular/core';

import { LocationNodeBase } from '../../models/location-tree.model';
import { LevelRule, LocationLevelStep } from '../location-list/location-level-step';

/** Step 4: the floors of the chosen building. */
@Component({ selector: 'app-floors', standalone: false, templateUrl: '../location-list/location-level-step.html' })
export class FloorsComponent extends LocationLevelStep {
  protected readonly level: LevelRule = { step: 4, headingKey: 'alarm_location.which_floor', nodesOf: (path) => path.building?.grandChildList };

  protected selectAt(index: number): void {
    this.selectFloor(this.nodes()[index], index);
  }

  protected selectFloor(_grandChild: LocationNodeBase, index: number): void {
    this.choose(index);
  }
}
