/*
 * Renders SvgIcon inside a small host component and checks the markup it puts in the page. A
 * single fixture goes through all the steps in order, so each check also shows that the previous
 * icon was replaced.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import chevronForwardSvg from 'ionicons-svg/chevron-forward.svg';
import locationSvg from 'ionicons-svg/location.svg';
import * as bundled from 'ionicons/icons';
import { describe, expect, it } from 'vitest';

import { iconData } from './icon-data';
import { SvgIcon } from './svg-icon';

const location = iconData(locationSvg);
const chevronForward = iconData(chevronForwardSvg);

/**
 * Passes the icon through a template binding, so setting the signal and running change detection
 * sends the new value to the component's setter.
 */
@Component({
  imports: [SvgIcon],
  template: '<app-svg-icon [icon]="icon()" />',
})
class Host {
  readonly icon = signal(location);
}

describe('SvgIcon', () => {
  it('draws the bundled icon as inline SVG, follows a change, and draws nothing for anything else', () => {
    const fixture = TestBed.createComponent(Host);
    const host = () => fixture.nativeElement.querySelector('app-svg-icon') as HTMLElement;
    fixture.detectChanges();
    expect(host().getAttribute('aria-hidden')).toBe('true');
    expect(host().querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(host().querySelectorAll('circle')).toHaveLength(1); // the location pin's dot

    fixture.componentInstance.icon.set(chevronForward);
    fixture.detectChanges();
    expect(host().querySelectorAll('circle')).toHaveLength(0);
    expect(host().querySelector('svg path')).not.toBeNull();

    // The same path as the icon of Ionic's module of all icons.
    const drawn = () => host().querySelector('path')!.getAttribute('d');
    // Kept before the icon changes, as the reference for the path drawn from Ionic's module.
    const fromFile = drawn();
    fixture.componentInstance.icon.set(bundled.chevronForward);
    fixture.detectChanges();
    expect(drawn()).toBe(fromFile);

    // Lacks the SVG data prefix, so the setter writes an empty string: this markup is not
    // inserted, and the chevron drawn before it goes too.
    fixture.componentInstance.icon.set('<img src=x onerror="alert(1)">');
    fixture.detectChanges();
    expect(host().innerHTML).toBe('');
  });
});
