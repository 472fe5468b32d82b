import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

// The tab routes live in the root table; this module only gives the tab screens the router directives.
const routes: Routes = [];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class AlarmsListRoutingModule {}
