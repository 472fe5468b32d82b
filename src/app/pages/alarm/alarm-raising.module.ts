import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { SosComponent } from '../../alarms/sos/sos.component';
import { SharedModule } from '../../shared/shared.module';
import { AdditionalInformationComponent } from '../../templates/additional-information/additional-information.component';
import { BuildingsComponent } from '../../templates/buildings/buildings.component';
import { DocumentsComponent } from '../../templates/documents/documents.component';
import { FloorsComponent } from '../../templates/floors/floors.component';
import { LocationListComponent } from '../../templates/location-list/location-list.component';
import { RecipientOverrideComponent } from '../../templates/recipient-override/recipient-override.component';
import { RoomsComponent } from '../../templates/rooms/rooms.component';
import { SiteComponent } from '../../templates/site/site.component';
import { SummaryComponent } from '../../templates/summary/summary.component';
import { ZonesComponent } from '../../templates/zones/zones.component';
import { EventTypesComponent } from '../event-types/event-types.component';
import { AlarmComponent } from './alarm.component';

/** Raising an alert or an SOS: the alarm screen, the SOS screen, the type picker and its workflow steps. */
@NgModule({
  declarations: [
    AlarmComponent,
    SosComponent,
    EventTypesComponent,
    SiteComponent,
    ZonesComponent,
    BuildingsComponent,
    FloorsComponent,
    RoomsComponent,
    DocumentsComponent,
    AdditionalInformationComponent,
    SummaryComponent,
    RecipientOverrideComponent,
    LocationListComponent,
  ],
  imports: [CommonModule, FormsModule, SharedModule],
})
export class AlarmRaisingModule {}
