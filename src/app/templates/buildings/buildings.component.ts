import { Component } from '@angular/core';

import { LocationNodeBase } from '../../models/location-tree.model';
import { LevelRule, LocationLevelStep } from '../location-list/location-level-step';

/** Step 3: the buildings of the chosen zone. */
@Component({ selector: 'app-buildings', standalone: false, templateUrl: '../location-list/location-level-step.html' })
export class BuildingsComponent extends LocationLevelStep {
  protected readonly level: LevelRule = { step: 3, headingKey: 'alarm_location.which_building', nodesOf: (path) => path.zone?.childList };

  protected selectAt(index: number): void {
    this.selectBuilding(this.nodes()[index], index);
  }

  protected selectBuilding(_child: LocationNodeBase, index: number): void {
    this.choose(index);
  }
}
