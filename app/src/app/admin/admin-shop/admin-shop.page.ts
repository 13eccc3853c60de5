import { Component } from '@angular/core';

/** An empty page. */
@Component({ selector: 'app-admin-shop', template: '' })
export class AdminShopPage {}
